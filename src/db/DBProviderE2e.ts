import { exposeE2e } from '@/platform/e2e';
import { DBProvider } from './DBProvider';

/** End-to-end build only: one statement on the app's database, so a test can set up what a file may hold. */
export function installDbE2e(): void {
  exposeE2e('dbExecute', async (sql: string) => {
    await (await DBProvider.instance.db).execute(sql);
  });
}
