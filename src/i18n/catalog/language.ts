/**
 * The switch's label, with each language named in its own tongue in both tables.
 */
export const language = {
  es: {
    label: 'Idioma',
    es: 'Español',
    en: 'English',
  },
  en: {
    label: 'Language',
    es: 'Español',
    en: 'English',
  },
} as const;
