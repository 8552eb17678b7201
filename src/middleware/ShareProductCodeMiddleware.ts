import { queryTextOf, queryValues, type RouteMiddleware, type RouteRedirect } from '@/platform/navigation';

/** The guard of "/rq": a link whose query has `t` = "esh" is a share code and goes to "/rqt" with the same query. */
export class ShareProductCodeMiddleware implements RouteMiddleware {
  redirect(route: string | null): RouteRedirect | null {
    if (route === null) return null;
    if (!queryValues(route, 't').includes('esh')) return null;
    return { name: '/rqt?' + (queryTextOf(route) ?? '') };
  }
}
