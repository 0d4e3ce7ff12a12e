import {
  collectionRows,
  deleteDialogBody,
  filterSuggestions,
  isStarFilled,
  serverTagList,
  suggestionCandidates,
  tagsAfterAdd,
  tagsAfterRemove,
} from './actionRules';

test.each([
  [['b', 'A', 'a', 'C'], ['a'], ['A', 'C', 'b']],
  [['x', 'x'], [], ['x']],
  [[], ['only'], []],
  [['Rock'], ['jazz', 'Blues'], ['Rock']],
])('suggestions from server tags %p and current %p are %p', (server, current, expected) => {
  expect(suggestionCandidates(server, current)).toEqual(expected);
});

test.each([
  ['ro', ['Rock', 'Metro']],
  ['', ['Rock', 'Pop', 'Metro']],
  ['RO', ['Rock', 'Metro']],
  ['zz', []],
])('typing %p shows %p', (input, chips) => {
  expect(filterSuggestions(['Rock', 'Pop', 'Metro'], input)).toEqual(chips);
});

test.each([
  [['Rock'], ' Rock ', null],
  [['Rock'], 'rock', ['Rock', 'rock']],
  [['Rock'], '  ', null],
  [[], ' Jazz ', ['Jazz']],
])('adding to %p the text %p gives %p', (current, text, result) => {
  expect(tagsAfterAdd(current, text)).toEqual(result);
});

test('removing a tag removes every equal entry', () => {
  expect(tagsAfterRemove(['a', 'b', 'a'], 'a')).toEqual(['b']);
});

test.each([
  [{ tags: ['a', 1, 'b'] }, ['a', 'b']],
  [{ tags: 'a' }, []],
  [undefined, []],
])('server tag list of %p is %p', (settings, tags) => {
  expect(serverTagList(settings)).toEqual(tags);
});

test.each([
  [1, 3, true],
  [4, 3, false],
  [1, null, false],
])('star %p with rating %p is filled: %p', (star, rating, filled) => {
  expect(isStarFilled(star, rating)).toBe(filled);
});

test('collection rows fall back from name to title to id and count every list', () => {
  expect(
    collectionRows([
      { id: 'c1', name: 'Trips', videos: ['v1'] },
      { id: 'c2', title: 'Old title' },
      { id: 'c3', videos: [] },
      { name: 'no id' },
    ]),
  ).toEqual([
    { id: 'c1', label: 'Trips', countText: '1 videos' },
    { id: 'c2', label: 'Old title', countText: '0 videos' },
    { id: 'c3', label: 'c3', countText: '0 videos' },
  ]);
  expect(collectionRows({ id: 'c1' })).toEqual([]);
});

test('the delete body quotes the title', () => {
  expect(deleteDialogBody('Sea')).toBe(
    'This will permanently delete "Sea". This action cannot be undone.',
  );
});
