import { installFakePorts as install, type FakePorts } from '@/platform';
import { FakeBarcodeScanner } from '@/platform/BarcodeScanner';
import { FakeBiometrics } from '@/platform/Biometrics';
import { FakeBleTransmitter } from '@/platform/BleRadio';
import { FakeGallery } from '@/platform/Gallery';
import { FakeGeolocation } from '@/platform/Geolocation';
import { loadSqliteInNode } from './sqliteNode';

export type { FakePorts };

let current: FakePorts | undefined;

/** Puts a fresh fake behind every port, from the platform's own table; the setup file does this before each test. */
export function installFakePorts(): FakePorts {
  current = install({
    loadSqlite: loadSqliteInNode,
    fakeBle: () => new FakeBleTransmitter(),
    fakeBiometrics: () => new FakeBiometrics(),
    fakeGeolocation: () => new FakeGeolocation(),
    fakeGallery: () => new FakeGallery(),
    fakeBarcodeScanner: () => new FakeBarcodeScanner(),
  });
  return current;
}

/** The fakes of the running test. */
export function fakes(): FakePorts {
  if (!current) throw new Error('fake ports are not installed');
  return current;
}
