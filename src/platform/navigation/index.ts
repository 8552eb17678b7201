import { inject, onBeforeUnmount } from 'vue';
import { Navigator, ROUTE_ENTRY, type RouteEntry } from './Navigator';

export {
  Navigator,
  RouteEntry,
  ROUTE_ENTRY,
  PAGE_TRANSITION_MS,
  DIALOG_TRANSITION_MS,
  DEFAULT_BARRIER,
  type PushOptions,
  type PageOptions,
  type DialogOptions,
  type OpenedDialog,
  type EntryKind,
  type EntryPhase,
} from './Navigator';
export {
  resolveRoute,
  matchPath,
  parseQuery,
  queryTextOf,
  queryValues,
  pathOf,
  type RouteInfo,
  type RoutePage,
  type RouteMiddleware,
  type RouteRedirect,
  type ResolvedRoute,
} from './resolve';

/** The app's one navigator. */
export const nav = new Navigator();

/** The route of the page (or dialog) being set up. */
export function useRouteEntry(): RouteEntry {
  const entry = inject(ROUTE_ENTRY, null);
  if (!entry) throw new Error('useRouteEntry() outside a route');
  return entry;
}

/** Installs the pop check of the route being set up: the back key and a barrier tap close it only when it says yes. */
export function onWillPop(check: () => boolean): void {
  const entry = useRouteEntry();
  entry.willPop = check;
  onBeforeUnmount(() => {
    if (entry.willPop === check) entry.willPop = null;
  });
}
