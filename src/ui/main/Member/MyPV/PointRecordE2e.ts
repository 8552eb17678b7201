import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { PointRecordController } from './PointRecordController';

/** End-to-end build only: opens the points page on a chosen tab, as the award dialog does. */
export function installPointRecordE2e(): void {
  exposeE2e('openPointRecordOnTab', (tab: number) => {
    registry.find(PointRecordController).tabController.value = tab;
    void nav.push('/pointrecord');
  });
}
