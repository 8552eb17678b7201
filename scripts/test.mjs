// npm test: type-check, lint (the layer check included), unit and component tests, then the end-to-end tests in Chromium.
import { ensureDeps, run } from './lib/common.mjs';
import { spawnSync } from 'node:child_process';

ensureDeps();
console.log('\n== type-check');
run('vue-tsc', ['--noEmit', '-p', 'tsconfig.app.json']);
run('vue-tsc', ['--noEmit', '-p', 'tsconfig.node.json']);

console.log('\n== lint');
run('npm', ['run', '--silent', 'lint']);

console.log('\n== unit and component tests');
run('vitest', ['run']);

/**
 * The finder is TypeScript, so a child process runs it through tsx and prints the path, or an
 * empty line when there is none. Its error output goes straight to the terminal.
 */
const found = spawnSync(
  'node_modules/.bin/tsx',
  ['-e', "import('./e2e/chromium.ts').then(m => console.log(m.findChromium() ?? ''))"],
  { encoding: 'utf8', shell: false, env: process.env, cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] },
);
/**
 * A child that could not be started leaves no stdout, which then counts as no browser found.
 */
const chromium = (found.stdout ?? '').trim();
if (!chromium) {
  const bar = '!'.repeat(78);
  console.error(
    `\n${bar}\n!! No Chromium found (PATH or CHROME_PATH): the END-TO-END TESTS DID NOT RUN.\n!! Install Debian's chromium or set CHROME_PATH.\n${bar}\n`,
  );
  // Without a browser the run still ends with 0, unless E2E_REQUIRED=1 turns that into a failure.
  process.exit(process.env.E2E_REQUIRED === '1' ? 1 : 0);
}
console.log(`\n== end-to-end tests (${chromium})`);
run('vitest', ['run', '--config', 'vitest.e2e.config.ts']);
