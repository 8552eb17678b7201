import { ports } from '.';
import { BrowserExternalOpener, type OpenRequest } from './ExternalOpener';
import { BrowserPayChannel, type PayChannelMessage } from './PayChannel';
import { BrowserWechatSdk, type MiniProgramLaunch } from './Wechat';
import { exposeE2e } from './e2e';

export interface PayChannelChange {
  /** What the simulated SDK answers from now on. */
  answer?: unknown;
  /** A text: the simulated SDK fails from now on; null: it answers again. */
  failure?: string | null;
}

/** End-to-end build only: what the app asked of the cashiers' ports, and how the simulated payment SDK answers. */
export function installPaymentPortsE2e(): void {
  exposeE2e('openRequests', (): OpenRequest[] =>
    ports.opener instanceof BrowserExternalOpener ? [...ports.opener.requests] : [],
  );
  exposeE2e('miniPrograms', (): MiniProgramLaunch[] =>
    ports.wechat instanceof BrowserWechatSdk ? [...ports.wechat.miniPrograms] : [],
  );
  exposeE2e('payChannel', (change: PayChannelChange = {}): PayChannelMessage[] | null => {
    const channel = ports.payChannel;
    if (!(channel instanceof BrowserPayChannel)) return null;
    if ('answer' in change) channel.answer = change.answer;
    if (change.failure !== undefined) channel.failure = change.failure;
    return [...channel.messages];
  });
}
