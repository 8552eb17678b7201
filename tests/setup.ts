import { beforeEach, vi } from 'vitest';
import { installFakePorts } from './fakePorts';
import { DBProvider } from '@/db/DBProvider';

// A screen's chunk is compiled on its first import, which takes more than the usual second on a busy machine:
// waits give up after five seconds unless a test says otherwise.
const waitFor = vi.waitFor;
const WAIT_FOR_TIMEOUT_MS = 5000;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;

beforeEach(() => {
  installFakePorts();
  // Each test opens a database of its own on its fresh fake SQL port.
  DBProvider._resetForTest();
});
