/*
 * Defines the language context and its accessor, which throws when no provider is above it, so
 * callers need not handle an undefined value.
 */
import { createContext, useContext } from 'react';

import type { LocaleCode } from './locale';

export interface LanguageContextValue {
  language: LocaleCode;
  setLanguage: (code: string) => void;
}

export const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
