// npm run bench: first-screen size and cold start, the order list with 1,000 orders, local database throughput,
// then scrolling the chat. Prints; never fails on a number.
import { ensureDeps, run, standInEnv } from './lib/common.mjs';

ensureDeps();
const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8797);
run('vite', ['build', '--mode', 'standin', '--outDir', 'dist-bench', '--logLevel', 'warn'], standInEnv(backendPort));
run('tsx', ['scripts/bench-start.ts'], { BENCH_BACKEND_PORT: String(backendPort) });
// The order list opens as its caller will, through the end-to-end build's hooks.
run('vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
run('tsx', ['scripts/bench-orders.ts']);
run('tsx', ['scripts/bench-db.ts']);
run('tsx', ['scripts/bench-chat.ts']);
