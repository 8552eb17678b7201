import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Builds the end-to-end flavour of the app once per run (skipped when E2E_SKIP_BUILD=1). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Vitest puts the test mode's .env values and NODE_ENV=test into this process; inherited, they would win over
  // the e2e mode's own .env.e2e in the build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'),
  );
  execFileSync(
    process.execPath,
    [
      fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      'dist-e2e',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
}
