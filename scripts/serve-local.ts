// Serves a built app and the stand-in backend on loopback until stopped.
import { join } from 'node:path';
import { startStandIn } from '../dev-backend/standin';
import { serveStatic } from '../e2e/staticServer';

const root = join(import.meta.dirname, '..');
/**
 * Started first and awaited: if the backend cannot start, the script ends here and the app is not
 * served.
 */
const backend = await startStandIn(Number(process.env.BACKEND_PORT ?? 8787));
const web = await serveStatic(join(root, process.env.APP_DIR ?? 'dist-local'), Number(process.env.PORT ?? 5173));
console.log(`\n  stand-in backend  ${backend.url}`);
console.log(`  app              ${web.url}   (a phone-sized window shows it best)\n  Ctrl-C stops both.\n`);

/**
 * Both servers close side by side, and the process exits with 0 once both have finished.
 */
const stop = () => {
  void Promise.all([backend.close(), web.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
