import type { Component } from 'vue';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/** What a page was opened with, as plain data: the route's name, its page's component, its argument and props. */
interface OpenedPage {
  name: string;
  page: string;
  args: unknown;
  props: unknown;
}

const componentName = (c: Component | null) => {
  const named = c as { name?: string; __name?: string } | null;
  return named?.name ?? named?.__name ?? '';
};

/** Plain data of a value: a model reads as its fields; `undefined` as null. */
const plain = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)));

/** End-to-end build only: which pages the member tab opened, and with what. */
export function installMemberE2e(): void {
  exposeE2e('openedPages', (): OpenedPage[] =>
    nav.stack
      .filter((e) => e.kind === 'page')
      .map((e) => ({ name: e.name, page: componentName(e.component), args: plain(e.args), props: plain(e.props) })),
  );
}
