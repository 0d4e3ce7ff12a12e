import { getMenuPanelLayout, getSiteTitle, searchQueryFrom } from './topBarRules';

test.each([
  ['  My Videos  ', undefined, 'My Videos'],
  ['   ', 'Family Library', 'Family Library'],
  [undefined, ' Probe Name ', 'Probe Name'],
  [undefined, undefined, 'Zorbex'],
  ['', '', 'Zorbex'],
  [42, undefined, 'Zorbex'],
])('settings name %p, probe name %p: title %p', (settingsName, probeName, expected) => {
  expect(getSiteTitle(settingsName, probeName)).toBe(expected);
});

test.each([
  [1000, 380, true],
  [1200, 420, true],
  [800, 320, true],
  [768, 320, true],
  [767, 719, false],
  [400, 352, false],
])('window %i wide: panel %i wide, against the right margin: %s', (width, panel, right) => {
  const layout = getMenuPanelLayout(width);
  expect(layout.width).toBeCloseTo(panel, 5);
  expect(layout.alignRight).toBe(right);
});

test.each([
  ['  cats  ', 'cats'],
  ['   ', undefined],
  ['', undefined],
  ['two words', 'two words'],
])('search text %p submits %p', (text, expected) => {
  expect(searchQueryFrom(text)).toBe(expected);
});
