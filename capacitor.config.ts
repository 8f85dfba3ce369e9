// The phone app's settings. The native HTTP and cookie plugins carry the
// session and anti-forgery cookies when the game server is on another origin
// than the web view, where the page's own cookie jar cannot see them.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
// The splash plugin's settings, typed (its code is not loaded here).
import type {} from '@capacitor/splash-screen';

/** The navy of the login and loading views, behind the web view while it starts. */
export const WEB_VIEW_BACKGROUND = '#111827';

/**
 * The oldest Android System WebView the build runs in. The stylesheet is made
 * for Chromium 111 and later; of what it uses without a fallback, cascade
 * layers need 99, the translate and scale properties 104 and dynamic viewport
 * units 108 (its lab() colours and color-mix() fall back to plain colours). The
 * script, built for ES2022, would run from 94. An older web view shows
 * `webview-update.html`, which asks the player to update it.
 */
export const MIN_WEB_VIEW_VERSION = 111;

const config: CapacitorConfig = {
  appId: 'com.torvane.client',
  appName: 'Torvane',
  webDir: 'dist',
  backgroundColor: WEB_VIEW_BACKGROUND,
  // The bundled app is served from the web view itself; there is no live-reload
  // address, and nothing travels in clear text.
  server: { androidScheme: 'https', cleartext: false, errorPath: 'webview-update.html' },
  // The web view's debugging is left to the build: a debug build can be
  // inspected, a release build cannot (an explicit false would shut both).
  android: {
    allowMixedContent: false,
    minWebViewVersion: MIN_WEB_VIEW_VERSION,
  },
  // iOS keeps cookies of the game server only for app-bound domains, which
  // `npm run build:mobile` writes into the iOS project's Info.plist from the
  // game server address.
  ios: { limitsNavigationsToAppBoundDomains: true },
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The launch splash stays until the app has drawn its first view (the
    // login form or the loading view): the app hides it then
    // (src/platform/splash.ts). Its ground is the navy of those views, in
    // light and dark mode alike, so nothing light shows between the two.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: WEB_VIEW_BACKGROUND,
      showSpinner: false,
    },
    // The web view shrinks above the keyboard, so the focused field can be
    // scrolled into what is left (Android resizes its window on its own).
    // (The plugin's enum by its value: the config loads none of the plugin's code.)
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    // Safe areas stay with the page's own env(safe-area-inset-*) padding.
    SystemBars: { insetsHandling: 'css' },
  },
};

export default config;
