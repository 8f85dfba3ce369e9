/** The languages the app speaks. */
export type Language = 'es' | 'en';
