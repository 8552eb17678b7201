// npm run dev: the Vite dev server and the stand-in backend.
import { ensureDeps, standInEnv, start, stopTogether } from './lib/common.mjs';

ensureDeps();
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const backend = start('tsx', ['dev-backend/main.ts'], { BACKEND_PORT: String(backendPort) });
const vite = start('vite', ['--mode', 'development'], standInEnv(backendPort));
stopTogether([backend, vite]);
