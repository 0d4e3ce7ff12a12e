import { normalizeThemeMode, resolveThemeMode } from './themeMode';

test.each([
  [{ theme: 'dark' }, 'light', 'dark'],
  [{ theme: 'light' }, 'dark', 'light'],
  [{ theme: 'light' }, null, 'light'],
  [{ theme: 'system' }, 'light', 'light'],
  [{ theme: 'system' }, null, 'dark'],
  [{}, null, 'dark'],
  [{}, 'light', 'light'],
  [{ theme: 'Light' }, null, 'dark'],
  [undefined, 'dark', 'dark'],
])('settings %j on a %s device give the %s palette', (settings, device, expected) => {
  const mode = normalizeThemeMode((settings as { theme?: unknown } | undefined)?.theme);
  expect(resolveThemeMode(mode, device)).toBe(expected);
});
