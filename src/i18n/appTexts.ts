import type { Language } from './catalog';

/**
 * Texts the app shows beyond the message catalog: the loading view, the not-found and error
 * views, the offline notice, the notice of an ended session, the replay's skip
 * control and what the screen reader is told. Looked up like catalog keys, under the namespace `app`.
 */
export const AppTexts = {
  es: {
    app: {
      loading: 'Cargando...',
      notFoundTitle: 'Página no encontrada',
      notFoundBody: 'No hay nada en esta dirección.',
      backHome: 'Volver al inicio',
      errorTitle: 'Algo ha fallado',
      errorBody: 'Esta pantalla no se ha podido mostrar.',
      retry: 'Reintentar',
      close: 'Cerrar',
      offline: 'Sin conexión: lo que hagas no llegará al servidor hasta que vuelva la red.',
      skipToResult: 'Saltar al resultado',
      experience: 'Experiencia',
      levelUp: '¡Has subido al nivel {level}!',
      level: 'Nivel {level}',
      silver: 'Plata: {amount} ({change})',
      energy: 'Energía: {energy}/{max}',
      foundItems: 'Has encontrado: {items}',
      foundNothing: 'No has encontrado nada.',
      skillLevelUp: '{skill}: ¡has subido de nivel!',
      pointsSaved: 'Puntos de atributo guardados.',
      sessionEnded: 'Tu sesión ha terminado. Inicia sesión de nuevo.',
      offlineStart: 'Sin conexión con el servidor',
    },
  },
  en: {
    app: {
      loading: 'Loading...',
      notFoundTitle: 'Page not found',
      notFoundBody: 'There is nothing at this address.',
      backHome: 'Back to home',
      errorTitle: 'Something went wrong',
      errorBody: 'This screen could not be shown.',
      retry: 'Try again',
      close: 'Close',
      offline: "Offline: what you do won't reach the server until the network is back.",
      skipToResult: 'Skip to result',
      experience: 'Experience',
      levelUp: 'Level up! You are now level {level}.',
      level: 'Level {level}',
      silver: 'Silver: {amount} ({change})',
      energy: 'Energy: {energy}/{max}',
      foundItems: 'You found: {items}',
      foundNothing: 'You found nothing.',
      skillLevelUp: '{skill}: level up!',
      pointsSaved: 'Attribute points saved.',
      sessionEnded: 'Your session has ended. Please sign in again.',
      offlineStart: "Can't reach the server",
    },
  },
} as const satisfies Record<Language, { app: Record<string, string> }>;

export type AppTextKey = `app.${keyof (typeof AppTexts)['en']['app'] & string}`;
