import { Capacitor } from '@capacitor/core';

/**
 * Starts the back button, status bar, keyboard and touch feedback inside the
 * phone app. A browser never loads their code.
 */
export function loadPhoneControls(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('./phone/phoneControls').then(({ startPhoneControls }) => startPhoneControls());
}
