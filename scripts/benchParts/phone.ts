/** The phone every bench measures on: 390 × 844, touch, in Spanish. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'es-ES',
} as const;
