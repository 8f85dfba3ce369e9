import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { setRequestLanguage } from '../api/apiClient';
import { readAllAgain } from '../api/reads/session';
import type { Language } from './language';
import { storeLanguage } from './storedLanguage';
import { translate, type PlaceholderValues, type TextKey } from './translate';

export interface LanguageContextValue {
  language: Language;
  setLanguage: (language: Language) => void;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({
  initialLanguage,
  children,
}: {
  initialLanguage: Language;
  children: ReactNode;
}) {
  const queryClient = useQueryClient();
  const [language, setCurrent] = useState<Language>(() => {
    // Known before the first request, so the who-am-I call already carries it.
    setRequestLanguage(initialLanguage);
    return initialLanguage;
  });

  // After the first draw and after every change: a language taken from the
  // device is stored from the first start on.
  useEffect(() => {
    setRequestLanguage(language);
    void storeLanguage(language);
    document.documentElement.lang = language;
  }, [language]);

  const setLanguage = useCallback(
    (next: Language) => {
      setRequestLanguage(next);
      void storeLanguage(next);
      setCurrent(next);
      // Everything shown is fetched again in the new language, even when it did not change.
      void readAllAgain(queryClient);
    },
    [queryClient],
  );

  const value = useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
  return <LanguageContext value={value}>{children}</LanguageContext>;
}

export function useLanguage(): LanguageContextValue {
  const context = use(LanguageContext);
  if (!context) throw new Error('useLanguage debe usarse dentro de LanguageProvider');
  return context;
}

export type Translator = (key: TextKey, values?: PlaceholderValues) => string;

/** `t`, the lookup bound to the current language, and the language itself. */
export function useTranslator(): { t: Translator; language: Language } {
  const { language } = useLanguage();
  const t = useCallback<Translator>((key, values) => translate(language, key, values), [language]);
  return { t, language };
}
