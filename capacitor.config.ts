import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kalvora.app',
  appName: 'Kalvora',
  webDir: 'dist',
  server: {
    // The app's own pages are served from https://localhost; the service origin is another site.
    androidScheme: 'https',
  },
  android: {
    // Game pages are HTTPS; an http:// page inside the https:// shell stays blocked.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // The oldest engine the build is for (the browserslist in package.json).
    minWebViewVersion: 85,
  },
  plugins: {
    // Requests go through the native HTTP stack and the native cookie store (the WebView's
    // CookieManager), so the session cookie is first-party to the service, not to localhost.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
