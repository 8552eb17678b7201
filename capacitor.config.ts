import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The WebView release the app needs. Below it, Capacitor would reach the app's page through a JavaScript
 * interface that every frame sees, the web pages' frames included; from it on, through a message listener that
 * answers the app's own page alone. The build's ES2022 target needs this release too.
 */
export const MIN_WEBVIEW_VERSION = 94;

const config: CapacitorConfig = {
  appId: 'com.chenghe.shop',
  appName: '澄禾购',
  webDir: 'dist',
  android: {
    // The WebView never loads plain-http parts into the app's pages.
    allowMixedContent: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
    useLegacyBridge: false,
  },
  server: {
    // The app's page is https://localhost, the bridge's only origin: no other host is named here.
    androidScheme: 'https',
    // What an older WebView shows instead of the app (a page of its own, without scripts).
    errorPath: 'webview-outdated.html',
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
