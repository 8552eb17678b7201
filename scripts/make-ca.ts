// Makes the app's two certificate authorities and writes their certificates where the app and the Android
// network-security configuration read them. The private keys are not kept: rerun this only to replace both
// authorities. Run with: npx tsx scripts/make-ca.ts
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

const ROOT = join(import.meta.dirname, '..');
// The x509 library signs and hashes through this provider, so it is set before the first
// certificate is made.
x509.cryptoProvider.set(webcrypto as unknown as Crypto);

/**
 * Makes a key pair and a certificate signed with its own private key; only the certificate's PEM
 * text leaves this call.
 */
async function makeCa(name: string, alg: EcKeyGenParams | RsaHashedKeyGenParams, sign: Algorithm): Promise<string> {
  const keys = (await webcrypto.subtle.generateKey(alg, true, ['sign', 'verify'])) as unknown as CryptoKeyPair;
  const now = Date.now();
  // The serial is hex text: "01", then two digits for each of 12 random bytes, so bytes 10 and 255
  // add "0aff". The leading "01" keeps the number positive and above zero. Validity starts a day
  // back, so a clock up to 24 hours slow still accepts it, and runs 7,300 days, leap days not
  // counted.
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: webcrypto
      .getRandomValues(new Uint8Array(12))
      .reduce((s, b) => s + b.toString(16).padStart(2, '0'), '01'),
    name,
    notBefore: new Date(now - 24 * 3600_000),
    notAfter: new Date(now + 20 * 365 * 24 * 3600_000),
    signingAlgorithm: sign,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return cert.toString('pem') + '\n';
}

const authorities = [
  {
    file: 'ca_primary',
    pem: await makeCa('CN=Chenghe Shop Root CA 1, O=Chenghe', { name: 'ECDSA', namedCurve: 'P-256' }, {
      name: 'ECDSA',
      hash: 'SHA-256',
    } as Algorithm),
  },
  {
    file: 'ca_secondary',
    pem: await makeCa(
      'CN=Chenghe Shop Root CA 2, O=Chenghe',
      { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      { name: 'RSASSA-PKCS1-v1_5' },
    ),
  },
];
// Both certificates exist before the first write, so a failed key generation leaves the earlier
// files in place.
for (const { file, pem } of authorities) {
  writeFileSync(join(ROOT, 'src/assets', `${file}.cert.pem`), pem);
  writeFileSync(join(ROOT, 'android/app/src/main/res/raw', `${file}.pem`), pem);
  console.log(`wrote ${file}`);
}
