import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quendo.app',
  appName: 'Quendo',
  webDir: 'dist',
  // The bridge's console echo of plugin calls would print the stored token.
  loggingBehavior: 'none',
  android: {
    // The APK ships the web build as it is; nobody inspects its WebView.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Plain fetch everywhere: the native HTTP patch breaks multipart uploads.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
