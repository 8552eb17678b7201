import { beforeEach } from 'vitest';
import { installFakePorts } from './fakePorts';

beforeEach(() => {
  installFakePorts();
});
