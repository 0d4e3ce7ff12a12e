import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LOCALE_CODE } from './locale';
import { STRING_TABLES } from './strings';

// One string table per process, configured when this module is first loaded; a provider rebuilt
// after a reset or an error page keeps the current language.
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: STRING_TABLES.en },
    es: { translation: STRING_TABLES.es },
    zh: { translation: STRING_TABLES.zh },
  },
  lng: DEFAULT_LOCALE_CODE,
  fallbackLng: DEFAULT_LOCALE_CODE,
  // React escapes what it renders; escaping here as well would show entities.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});
