/**
 * Hooks for the end-to-end tests, on `window.__e2e`. Callers guard each use with
 * `if (import.meta.env.MODE === 'e2e')` so that other builds drop the hook and what it pulls in.
 */
declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

export function exposeE2e(name: string, value: unknown): void {
  if (import.meta.env.MODE !== 'e2e') return;
  (window.__e2e ??= {})[name] = value;
}
