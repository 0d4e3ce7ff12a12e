/**
 * Defines the supported language codes and the checks against them; LocaleCode is derived from
 * this list, so a code added here fails to compile until the label map has an entry for it.
 */
export const SUPPORTED_LOCALE_CODES = ['en', 'es', 'zh'] as const;

export type LocaleCode = (typeof SUPPORTED_LOCALE_CODES)[number];

export const DEFAULT_LOCALE_CODE: LocaleCode = 'en';

export const LOCALE_LABEL_KEYS = {
  en: 'languageEn',
  es: 'languageEs',
  zh: 'languageZh',
} as const satisfies Record<LocaleCode, string>;

/** Exact match only: "ES" is not Spanish. */
export function isSupportedLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (SUPPORTED_LOCALE_CODES as readonly string[]).includes(value);
}

export function normalizeLocaleCode(
  value: unknown,
  fallback: LocaleCode = DEFAULT_LOCALE_CODE,
): LocaleCode {
  return isSupportedLocaleCode(value) ? value : fallback;
}
