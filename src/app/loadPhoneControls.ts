import { isNativePlatform } from '../platform/deviceStore';

/**
 * Starts the back button, status bar, keyboard and touch feedback inside the
 * phone app. A browser never loads their code.
 */
export function loadPhoneControls(): void {
  if (!isNativePlatform()) return;
  void import('./phone/phoneControls').then(({ startPhoneControls }) => startPhoneControls());
}
