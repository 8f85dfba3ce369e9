/**
 * Holds the map namespace; {level}, {min} and {max} must keep their names in both languages. With
 * min 3 and max 7 filled in, levelRange reads Lv.3-7.
 */
export const map = {
  es: {
    loading: 'Cargando mapa...',
    errorLoad: 'Error al cargar las zonas. Inténtalo de nuevo.',
    title: 'Mapa del mundo',
    noZones: 'No hay zonas disponibles.',
    levelOne: 'Nv.{level}',
    levelRange: 'Nv.{min}-{max}',
    startJourney: 'Iniciar viaje',
  },
  en: {
    loading: 'Loading map...',
    errorLoad: 'Error loading zones. Try again.',
    title: 'World Map',
    noZones: 'No zones available.',
    levelOne: 'Lv.{level}',
    levelRange: 'Lv.{min}-{max}',
    startJourney: 'Start Journey',
  },
} as const;
