/**
 * Holds the ranking namespace, eight plain texts per language without placeholders;
 * messages.test.ts compares keys in order, so both tables must list them alike.
 */
export const ranking = {
  es: {
    title: 'Ranking',
    loading: 'Cargando ranking...',
    error: 'Error al cargar el ranking. Inténtalo de nuevo.',
    empty: 'No hay jugadores en el ranking.',
    position: 'Posición',
    name: 'Nombre',
    guild: 'Gremio',
    level: 'Nivel',
  },
  en: {
    title: 'Ranking',
    loading: 'Loading ranking...',
    error: 'Error loading ranking. Please try again.',
    empty: 'No players in the ranking.',
    position: 'Position',
    name: 'Name',
    guild: 'Guild',
    level: 'Level',
  },
} as const;
