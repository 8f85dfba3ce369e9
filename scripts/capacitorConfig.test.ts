import { expect, test } from 'vitest';
import config from '../capacitor.config';

test('the phone app ships the built web app with native cookies and nothing left open', () => {
  expect(config).toMatchObject({
    appId: 'com.torvane.client',
    appName: 'Torvane',
    webDir: 'dist',
    plugins: { CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } },
    server: { androidScheme: 'https', cleartext: false },
    android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
    ios: { webContentsDebuggingEnabled: false },
  });
  // A live-reload address would point release builds at a developer's machine.
  expect(config.server?.url).toBeUndefined();
});
