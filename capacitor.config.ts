// The phone app's settings. The native HTTP and cookie plugins carry the
// session and anti-forgery cookies when the game server is on another origin
// than the web view, where the page's own cookie jar cannot see them.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; cleartext: boolean; url?: string };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { limitsNavigationsToAppBoundDomains: boolean; webContentsDebuggingEnabled: boolean };
  plugins: {
    CapacitorHttp: { enabled: boolean };
    CapacitorCookies: { enabled: boolean };
  };
}

const config: AppConfig = {
  appId: 'com.torvane.client',
  appName: 'Torvane',
  webDir: 'dist',
  // The bundled app is served from the web view itself; there is no live-reload
  // address, and nothing travels in clear text.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  // iOS keeps cookies of the game server only for app-bound domains, listed
  // under WKAppBoundDomains in the iOS project's Info.plist.
  ios: { limitsNavigationsToAppBoundDomains: true, webContentsDebuggingEnabled: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
