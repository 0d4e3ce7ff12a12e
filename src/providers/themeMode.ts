export type ThemeMode = 'light' | 'dark' | 'system';

export function normalizeThemeMode(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system' ? value : 'system';
}

/** "system" follows the device; a device that reports nothing gets the dark palette. */
export function resolveThemeMode(mode: ThemeMode, deviceScheme: unknown): 'light' | 'dark' {
  if (mode !== 'system') return mode;
  return deviceScheme === 'light' ? 'light' : 'dark';
}
