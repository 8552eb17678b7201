// npm start: build the app against the stand-in backend and serve both on loopback.
import { ensureDeps, run, standInEnv, start, stopTogether } from './lib/common.mjs';

ensureDeps();
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const port = Number(process.env.PORT ?? 5173);
run('vite', ['build', '--mode', 'standin', '--outDir', 'dist-local', '--logLevel', 'warn'], standInEnv(backendPort));
const server = start('tsx', ['scripts/serve-local.ts'], {
  BACKEND_PORT: String(backendPort),
  PORT: String(port),
  APP_DIR: 'dist-local',
});
stopTogether([server]);
