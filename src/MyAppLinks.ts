import { ports } from '@/platform';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';

/** The only routes that links and WeChat messages from outside may open; in-app pushes use the whole table. */
export const EXTERNAL_ROUTES: readonly string[] = ['/rq', '/rqt', '/ssale', '/groupbuy'];

/** Opens a link from outside by its whole text as the route name, if it leads to one of the external routes. */
export function routeExternalLink(uri: string): void {
  const route = nav.resolve(uri);
  if (!route || !EXTERNAL_ROUTES.includes(route.page.name)) {
    Log.d(`link ignored: ${uri}`);
    return;
  }
  void nav.toNamed(uri);
}

/** Routes the link that started the app (once per process) and every later link; returns the stop function. */
export function startLinkRouting(): () => void {
  const links = ports.deepLinks;
  let stopped = false;
  links.getLaunchLink().then(
    (link) => {
      const user = UserInfo._getInstance();
      if (stopped || link === null || user.isLink) return;
      user.isLink = true;
      routeExternalLink(link);
    },
    (e) => Log.d(`no start link: ${String(e)}`),
  );
  const stop = links.onLink(routeExternalLink);
  return () => {
    stopped = true;
    stop();
  };
}
