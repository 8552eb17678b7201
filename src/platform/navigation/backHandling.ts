import { ports } from '..';
import { nav } from '.';

/**
 * One handler for Android's back key and the browser's back: the top route closes unless its pop check refuses
 * (a dialog with `flag` false); with only the first screen left the app is left. Returns the stop function.
 */
export function installBackHandling(): () => void {
  const backKey = ports.backKey;
  return backKey.onBack(() => {
    if (!nav.handleBack()) backKey.leaveApp();
  });
}
