// The phone app's settings. The native HTTP and cookie plugins carry the
// session and anti-forgery cookies when the game server is on another origin
// than the web view, where the page's own cookie jar cannot see them.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    CapacitorHttp: { enabled: boolean };
    CapacitorCookies: { enabled: boolean };
  };
}

const config: AppConfig = {
  appId: 'com.torvane.client',
  appName: 'Torvane',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
