/**
 * A title and a coming-soon line under the same keys in both languages.
 */
export const createPj = {
  es: {
    title: 'Crear Personaje',
    comingSoon: 'Próximamente...',
  },
  en: {
    title: 'Create Character',
    comingSoon: 'Coming soon...',
  },
} as const;
