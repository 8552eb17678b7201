import { ports } from '.';
import { BrowserAppLifecycle, type LifecycleState } from './AppLifecycle';
import { BrowserExternalOpener } from './ExternalOpener';
import { BrowserProcessExit } from './ProcessExit';
import { exposeE2e } from './e2e';

/** End-to-end build only: lets the tests read what the app asked of the platform and drive its events. */
export function installE2eHooks(): void {
  exposeE2e('exitCode', () => (ports.processExit instanceof BrowserProcessExit ? ports.processExit.exitCode : null));
  exposeE2e('opened', () => (ports.opener instanceof BrowserExternalOpener ? [...ports.opener.opened] : []));
  exposeE2e('lifecycle', (state: LifecycleState) => {
    if (ports.lifecycle instanceof BrowserAppLifecycle) ports.lifecycle.emit(state);
  });
  void import('@/http/e2eHooks').then((m) => m.installHttpE2eHooks());
}
