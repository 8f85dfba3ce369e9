import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { Language } from './languages';
import { storeLanguage } from './storedLanguage';
import { translate, type PlaceholderValues, type TextKey } from './translate';

export interface LanguageContextValue {
  language: Language;
  setLanguage: (language: Language) => void;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

// The language sits below the request layer: what the rest of the app does
// with it (the requests carry it; after a choice, what is shown is read again
// in it) is the root's, given as `onLanguage`.
export function LanguageProvider({
  initialLanguage,
  onLanguage,
  children,
}: {
  initialLanguage: Language;
  /**
   * Told the language in force: the first one while the first view is drawn,
   * before any effect runs, then after every change; `chosen` when the player
   * has just chosen it. Kept the same function from one draw to the next.
   */
  onLanguage: (language: Language, chosen?: true) => void;
  children: ReactNode;
}) {
  const [language, setCurrent] = useState<Language>(() => {
    // Known before the first request, so the who-am-I call already carries it.
    onLanguage(initialLanguage);
    return initialLanguage;
  });

  // After the first draw and after every change: a language taken from the
  // device is stored from the first start on.
  useEffect(() => {
    onLanguage(language);
    void storeLanguage(language);
    document.documentElement.lang = language;
  }, [language, onLanguage]);

  const setLanguage = useCallback(
    (next: Language) => {
      void storeLanguage(next);
      setCurrent(next);
      onLanguage(next, true);
    },
    [onLanguage],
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
