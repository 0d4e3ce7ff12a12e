import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useSettingsQuery } from '../repositories/settings';
import { useAuth } from './authContext';
import { i18n } from './i18n';
import { LanguageContext, type LanguageContextValue } from './languageContext';
import { isSupportedLocaleCode, normalizeLocaleCode, type LocaleCode } from './locale';
import { canReadSettings } from './sessionRules';

export { useLanguage } from './languageContext';
export type { LanguageContextValue } from './languageContext';

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<LocaleCode>(() =>
    normalizeLocaleCode(i18n.language),
  );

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

  const auth = useAuth();
  const readable = canReadSettings(auth);
  const settingsQuery = useSettingsQuery({ enabled: readable });
  const serverLanguage = readable
    ? (settingsQuery.data as { language?: unknown } | undefined)?.language
    : undefined;

  // While the server names a supported language, the interface keeps returning to it; the
  // language-changed listener above then updates `language`.
  useEffect(() => {
    if (isSupportedLocaleCode(serverLanguage) && serverLanguage !== language) {
      void i18n.changeLanguage(serverLanguage);
    }
  }, [serverLanguage, language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, setLanguage }),
    [language, setLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
