import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app: the production web build inside Android's web view. Build the web app with
 * NIBRA_SERVICE_BASE_URL set to the service's public address first, since inside the phone app
 * the page's own origin is the web view's, which serves no API.
 */
const config: CapacitorConfig = {
  appId: 'app.nibra',
  appName: 'Nibra',
  webDir: 'dist',
  backgroundColor: '#f6f4ee',
  // Nothing the app writes to the console may end up in the device's log.
  loggingBehavior: 'none',
  server: {
    // The page's origin is then https://localhost, one of the service's allowed origins.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
