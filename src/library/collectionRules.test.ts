/*
 * Feeds hand-made records to the collection rules, from reading a raw answer to labels and the
 * videos shown. The video cases share one list in which only `c` has `visibility` 0, so an answer
 * without `c` shows the role check at work.
 */
import {
  collectionHeaderName,
  collectionLabel,
  collectionVideoIds,
  deriveCollectionVideos,
  sidebarCollectionLabel,
  toCollectionList,
} from './collectionRules';

const videos = [
  { id: 'a', title: 'A' },
  { id: 'b', title: 'B' },
  { id: 'c', title: 'C', visibility: 0 },
];

test.each([
  [['b', 'a', 'c'], 'admin', ['b', 'a', 'c']],
  [['b', 'missing', 'a'], 'admin', ['b', 'a']],
  [['b', 'a', 'c'], 'visitor', ['b', 'a']],
  [['missing'], 'admin', []],
] as const)('collection %j as %s shows %j', (order, role, expected) => {
  const shown = deriveCollectionVideos({ id: 'k', videos: [...order] }, videos, role);
  expect(shown.map((video) => video.id)).toEqual(expected);
});

test('no collection, or one without videos, shows none', () => {
  expect(deriveCollectionVideos(undefined, videos, 'admin')).toEqual([]);
  expect(deriveCollectionVideos({ id: 'k' }, videos, 'admin')).toEqual([]);
});

// The empty `name` separates the three labels: the tab keeps '', while sidebar and header move on
// to 'T'. With neither text, only the header falls back to the id passed in.
test.each([
  [{ id: 'k', name: 'Trips', title: 'T' }, 'Trips', 'Trips', 'Trips'],
  [{ id: 'k', name: '', title: 'T' }, '', 'T', 'T'],
  [{ id: 'k', title: 'T' }, 'T', 'T', 'T'],
  [{ id: 'k' }, '', '', 'k'],
])('labels of %j', (collection, tab, sidebar, header) => {
  expect(collectionLabel(collection)).toBe(tab);
  expect(sidebarCollectionLabel(collection)).toBe(sidebar);
  expect(collectionHeaderName(collection, 'k')).toBe(header);
});

test('collection answers are read defensively', () => {
  expect(toCollectionList({ data: [] })).toEqual([]);
  expect(toCollectionList([{ id: 'a' }, null, ['b']]).length).toBe(1);
  expect(collectionVideoIds({ id: 'a', videos: 'x' })).toEqual([]);
});
