// Shared by the command scripts: dependency check, child processes, the stand-in's addresses.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/** Installs the locked dependencies when node_modules is missing or older than the lockfile. */
export function ensureDeps() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Runs a command to its end; exits with its status when it fails. */
export function run(cmd, args, env = {}) {
  const local = existsSync(bin(cmd)) ? bin(cmd) : cmd;
  const r = spawnSync(local, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Starts a long-running command; the caller stops it. */
export function start(cmd, args, env = {}) {
  const local = existsSync(bin(cmd)) ? bin(cmd) : cmd;
  return spawn(local, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** The addresses compiled into a local build that talks to the stand-in on `port`. */
export function standInEnv(port) {
  const root = `http://127.0.0.1:${port}/`;
  return {
    VITE_BASE_URL: root,
    VITE_CHAT_URL: root,
    VITE_CHAT_SOCKET_URL: `ws://127.0.0.1:${port}`,
    VITE_SITE_URL: `${root}site/`,
    VITE_BRAND_WEB_URL: `${root}brand/`,
    VITE_MARKET_URL: `${root}market/com.chenghe.shop`,
    VITE_UPLOAD_URL: `${root}upload/`,
  };
}

/** Stops the children on Ctrl-C or when one of them ends. */
export function stopTogether(children) {
  let stopping = false;
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    setTimeout(() => process.exit(code), 300);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (const c of children) c.on('exit', (code) => stop(code ?? 0));
}
