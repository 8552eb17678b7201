import { installFakePorts as install, type FakePorts } from '@/platform';
import { FakeBleTransmitter } from '@/platform/BleRadio';
import { loadSqliteInNode } from './sqliteNode';

export type { FakePorts };

let current: FakePorts | undefined;

/** Puts a fresh fake behind every port, from the platform's own table; the setup file does this before each test. */
export function installFakePorts(): FakePorts {
  current = install({ loadSqlite: loadSqliteInNode, fakeBle: () => new FakeBleTransmitter() });
  return current;
}

/** The fakes of the running test. */
export function fakes(): FakePorts {
  if (!current) throw new Error('fake ports are not installed');
  return current;
}
