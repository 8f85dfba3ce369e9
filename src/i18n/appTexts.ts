import type { Language } from './languages';

/**
 * Texts the app shows beyond the message catalog before any game screen: the
 * loading view, the not-found and error views, the offline notices and the
 * notice of an ended session. Looked up like catalog keys, under the namespace `app`.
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
      offline: 'Sin conexión: lo que hagas no llegará al servidor hasta que vuelva la red.',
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
      offline: "Offline: what you do won't reach the server until the network is back.",
      sessionEnded: 'Your session has ended. Please sign in again.',
      offlineStart: "Can't reach the server",
    },
  },
} as const satisfies Record<Language, { app: Record<string, string> }>;

export type AppTextKey = `app.${keyof (typeof AppTexts)['en']['app'] & string}`;
