import type { Language } from './catalog';

/**
 * Texts the app shows beyond the message catalog (the not-found and error
 * views). Looked up like catalog keys, under the namespace `app`.
 */
export const AppTexts = {
  es: {
    app: {
      notFoundTitle: 'Página no encontrada',
      notFoundBody: 'No hay nada en esta dirección.',
      backHome: 'Volver al inicio',
      errorTitle: 'Algo ha fallado',
      errorBody: 'Esta pantalla no se ha podido mostrar.',
      retry: 'Reintentar',
      close: 'Cerrar',
    },
  },
  en: {
    app: {
      notFoundTitle: 'Page not found',
      notFoundBody: 'There is nothing at this address.',
      backHome: 'Back to home',
      errorTitle: 'Something went wrong',
      errorBody: 'This screen could not be shown.',
      retry: 'Try again',
      close: 'Close',
    },
  },
} as const satisfies Record<Language, { app: Record<string, string> }>;

export type AppTextKey = `app.${keyof (typeof AppTexts)['en']['app'] & string}`;
