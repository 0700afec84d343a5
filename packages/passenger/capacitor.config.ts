import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantri.passageiro',
  appName: 'Vantri Passageiro',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: process.env.CAP_DEBUG_WEBVIEW === '1',
  },
  plugins: {
    // fetch and XHR through the native HTTP stack: no CORS preflight before each API call and no
    // WebView cache for personal answers (see src/platform/http/native_http.ts).
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#D4AF37' },
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;
