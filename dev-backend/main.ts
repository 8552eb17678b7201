/*
 * Runs the backend on BACKEND_PORT, or 8787 when unset, until SIGINT or SIGTERM closes it.
 */
import { startStandIn } from './standin';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const standIn = await startStandIn(port);
console.log(`stand-in backend on ${standIn.url} (loopback only)`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
