import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.chenghe.shop',
  appName: '澄禾购',
  webDir: 'dist',
  android: {
    // The WebView never loads plain-http parts into the app's pages.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
