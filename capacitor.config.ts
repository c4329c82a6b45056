import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.moonquill.vavezuzodazova',
  appName: 'Vavezuz Odazova',
  webDir: 'dist',
  android: {
    // Story pages are untrusted: no remote debugging of the app's web view in release builds.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The story service takes its requests through CapacitorHttp explicitly; fetch stays the browser's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
