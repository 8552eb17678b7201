import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { nav, type RouteEntry } from '@/platform/navigation';

/**
 * What a link's handler does when its claim does not go through: it closes, then says why. A refusal shows the
 * reply's `msg` in the one-button message ("系统通知", "确认"); a failure the server-error message.
 */
export function linkRefusals(entry: RouteEntry): { refused: (msg: string) => void; failed: () => void } {
  return {
    refused: (msg) => {
      nav.close(entry);
      void VelkDailog.showMsg(msg);
    },
    failed: () => {
      nav.close(entry);
      void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });
    },
  };
}
