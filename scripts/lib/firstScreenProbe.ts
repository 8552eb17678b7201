// What the start-up bench puts into the page before the app loads, as plain script text (a function would be
// rewritten by the TypeScript loader and not run in the page). It writes its findings to window.__bench, in
// milliseconds since the navigation started:
// - tabBar: the frame in which the main tabs' bar is first laid out;
// - consent, agreeUsable: the consent dialog shows, and its "同意" takes a tap (which the probe then gives it
//   at once, as a member who has read the terms before would);
// - firstCard: the home tab's first product card, from the page's own performance mark "first-card";
// - longestTask: the longest task while `window.__benchScroll()` scrolled the home tab to its end and back.

export const TAB_BAR = 'nav[role="tablist"]';
export const FIRST_CARD_MARK = 'first-card';
/** Pixels a frame while scrolling: about 6,000 px a second at 60 frames, a quick fling. */
const SCROLL_STEP_PX = 100;

export interface ProbeFindings {
  tabBar?: number;
  consent?: number;
  agreeUsable?: number;
  firstCard?: number;
  longestTask?: number;
}

export const FIRST_SCREEN_PROBE = `(() => {
  const found = {};
  window.__bench = found;
  const inFrame = (name) => {
    if (found[name] !== undefined || found['_' + name]) return;
    found['_' + name] = true;
    requestAnimationFrame(() => { found[name] = performance.now(); });
  };
  // Everything it looks for comes before the tab bar: from then on it stops watching, so that it does not weigh on
  // what is measured later (the scrolling).
  const check = () => {
    const bar = document.querySelector(${JSON.stringify(TAB_BAR)});
    if (bar && bar.getBoundingClientRect().height > 0) {
      inFrame('tabBar');
      watching.disconnect();
    }
    if (document.querySelector('.law')) inFrame('consent');
    if (found.agreeUsable === undefined) {
      const agree = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '同意' && b.getAttribute('aria-disabled') === 'false');
      if (agree) { found.agreeUsable = performance.now(); agree.click(); }
    }
  };
  const watching = new MutationObserver(check);
  watching.observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === ${JSON.stringify(FIRST_CARD_MARK)} && found.firstCard === undefined) found.firstCard = e.startTime;
  }).observe({ type: 'mark', buffered: true });
  // The home tab's scroller: the tallest scrollable element on screen, whatever is drawn over it. Scrolled a
  // step each frame, as fast as a quick fling; null when nothing can be scrolled.
  window.__benchScroll = () => {
    const scrollers = [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1
      && /auto|scroll/.test(getComputedStyle(el).overflowY) && el.getClientRects().length > 0);
    const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!el) return Promise.resolve(null);
    found.longestTask = 0;
    const watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) found.longestTask = Math.max(found.longestTask, e.duration);
    });
    watch.observe({ type: 'longtask' });
    const leg = (step, done) => new Promise((resolve) => {
      const until = performance.now() + 60000;
      const frame = () => {
        el.scrollTop += step;
        if (done() || performance.now() > until) resolve(); else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return leg(${SCROLL_STEP_PX}, () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      .then(() => leg(-${SCROLL_STEP_PX}, () => el.scrollTop <= 0))
      .then(() => new Promise((resolve) => setTimeout(resolve, 300)))
      .then(() => { watch.disconnect(); return { height: el.scrollHeight, longestTask: found.longestTask }; });
  };
})();`;
