import { beforeEach } from 'vitest';
import { installFakePorts } from './fakePorts';
import { DBProvider } from '@/db/DBProvider';

beforeEach(() => {
  installFakePorts();
  // Each test opens a database of its own on its fresh fake SQL port.
  DBProvider._resetForTest();
});
