/**
 * The one way a hook of the end-to-end tests reaches `window.__e2e`. Hooks are installed from the app's
 * end-to-end seam (`MyAppE2e`), which start-up loads in the end-to-end build only; the lint lets no other code
 * import this file or the hook modules, so other builds carry none of them.
 */
declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

export function exposeE2e(name: string, value: unknown): void {
  (window.__e2e ??= {})[name] = value;
}
