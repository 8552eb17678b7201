import { WebPageOpener } from '@/platform/WebPage';
import { registry } from '@/platform/registry';
import { Log } from '@/utils/Log';

/** An event's detailed rules ("详情规则") open inside the app, and only from a web address. */
export function openEventRule(rule: string): void {
  let scheme = '';
  try {
    scheme = new URL(rule).protocol;
  } catch {
    scheme = '';
  }
  if (scheme === 'https:' || scheme === 'http:') registry.find(WebPageOpener).open(rule, '详情规则');
  else Log.d('event rules: not a web address');
}
