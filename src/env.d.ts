/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_PACKAGE_ID: string;
  readonly VITE_UMENG_IOS_APP_KEY: string;
  readonly VITE_BASE_URL: string;
  readonly VITE_CHAT_URL: string;
  readonly VITE_CHAT_SOCKET_URL: string;
  readonly VITE_SITE_URL: string;
  readonly VITE_BRAND_WEB_URL: string;
  readonly VITE_MARKET_URL: string;
  readonly VITE_UPLOAD_URL: string;
  readonly VITE_WEB_ALLOW_LOOPBACK_HTTP: string;
  /**
   * Only this one is optional, so code reading it has to handle undefined.
   */
  readonly VITE_APP_BUILD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The import stays inside the block: at the top level it would turn the file into a module, and
  // the interfaces above would no longer merge with the global ones.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** A YAML asset, parsed when the app is built. */
declare module '*.yaml' {
  const doc: unknown;
  export default doc;
}
