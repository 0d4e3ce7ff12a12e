import { useEffect, type ReactNode } from 'react';

import { useSettingsQuery } from '../repositories/settings';
import { useAuth } from './authContext';
import { i18n } from './i18n';
import { LanguageContext } from './languageContext';
import { isSupportedLocaleCode, normalizeLocaleCode } from './locale';
import { canReadSettings } from './sessionRules';
import { useInterfaceLanguage } from './useInterfaceLanguage';

export { useLanguage } from './languageContext';
export type { LanguageContextValue } from './languageContext';

export function LanguageProvider({ children }: { children: ReactNode }) {
  const value = useInterfaceLanguage(() => normalizeLocaleCode(i18n.language));
  const { language } = value;

  const auth = useAuth();
  const readable = canReadSettings(auth);
  const settingsQuery = useSettingsQuery({ enabled: readable });
  const serverLanguage = readable
    ? (settingsQuery.data as { language?: unknown } | undefined)?.language
    : undefined;

  // While the server names a supported language, the interface keeps returning to it; the
  // interface language follows that change.
  useEffect(() => {
    if (isSupportedLocaleCode(serverLanguage) && serverLanguage !== language) {
      void i18n.changeLanguage(serverLanguage);
    }
  }, [serverLanguage, language]);

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
