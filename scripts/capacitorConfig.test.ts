/*
 * Pins the Capacitor config, imported as a plain object, so that a changed app setting, debugging
 * flag or splash option fails a test.
 */
import { expect, test } from 'vitest';
import config, { WEB_VIEW_BACKGROUND } from '../capacitor.config';

test('the phone app ships the built web app with native cookies and nothing left open', () => {
  expect(config).toMatchObject({
    appId: 'com.torvane.client',
    appName: 'Torvane',
    webDir: 'dist',
    plugins: { CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } },
    server: { androidScheme: 'https', cleartext: false },
    android: { allowMixedContent: false },
  });
  // A live-reload address would point release builds at a developer's machine.
  expect(config.server?.url).toBeUndefined();
});

test.each(['android', 'ios'] as const)(
  '%s leaves web view debugging to the build (on in debug builds, off in release ones)',
  (platform) => {
    // Only a missing key passes: even an explicit `false` fails here, because it would take the
    // choice away from the build type.
    expect(config[platform]).not.toHaveProperty('webContentsDebuggingEnabled');
  },
);

test('the launch splash waits for the app, on the navy of its first views', () => {
  expect(config.plugins?.SplashScreen).toMatchObject({
    launchAutoHide: false,
    backgroundColor: WEB_VIEW_BACKGROUND,
  });
});
