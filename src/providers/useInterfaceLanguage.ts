import { useCallback, useEffect, useMemo, useState } from 'react';

import { i18n } from './i18n';
import type { LanguageContextValue } from './languageContext';
import { normalizeLocaleCode, type LocaleCode } from './locale';

/**
 * The interface language as the string tables have it: follows every change of i18n's
 * language, and `setLanguage` switches to a supported code (an unknown one keeps the current).
 */
export function useInterfaceLanguage(
  initial: LocaleCode | (() => LocaleCode),
): LanguageContextValue {
  const [language, setLanguageState] = useState<LocaleCode>(initial);

  useEffect(() => {
    const onChange = (code: string) => setLanguageState(normalizeLocaleCode(code));
    i18n.on('languageChanged', onChange);
    return () => i18n.off('languageChanged', onChange);
  }, []);

  const setLanguage = useCallback((code: string) => {
    const next = normalizeLocaleCode(code, normalizeLocaleCode(i18n.language));
    void i18n.changeLanguage(next);
    setLanguageState(next);
  }, []);

  return useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
}
