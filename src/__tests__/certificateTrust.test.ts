// @vitest-environment node
import 'reflect-metadata';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as x509 from '@peculiar/x509';
import { decideBadCertificate, signedByFirstCa } from '../certificateCheck';
import { CustomHttpOverrides } from '../CustomHttpOverrides';

// The x509 library does its key and signature work through this provider, so it has to be set
// before the first `makeCa` or `makeLeaf` call.
x509.cryptoProvider.set(globalThis.crypto);
const subtle = globalThis.crypto.subtle;
const DAY = 24 * 3600_000;
/**
 * A fixed clock, passed to the decision as its last argument, keeps the date cases independent of
 * the day the tests run.
 */
const NOW = new Date('2026-06-01T12:00:00Z');

type Kind = 'rsa' | 'ec';
/**
 * Web Crypto ties an RSA signing key to its digest when the key is generated. An ECDSA key has
 * only a curve, and the digest is named at each signing, which `signAlg` does.
 */
const keyAlg = (kind: Kind) =>
  kind === 'rsa'
    ? { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' }
    : { name: 'ECDSA', namedCurve: 'P-256' };
const signAlg = (kind: Kind, hash: string) =>
  kind === 'rsa' ? { name: 'RSASSA-PKCS1-v1_5', hash } : { name: 'ECDSA', hash };

interface Ca {
  kind: Kind;
  keys: CryptoKeyPair;
  cert: x509.X509Certificate;
  pem: string;
}

async function makeCa(kind: Kind, name: string): Promise<Ca> {
  // The keys must be extractable, because `makeLeaf` exports the RSA private key to import it
  // again for another digest.
  const keys = (await subtle.generateKey(keyAlg(kind), true, ['sign', 'verify'])) as CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: `CN=${name}`,
    keys,
    signingAlgorithm: signAlg(kind, 'SHA-256'),
    notBefore: new Date(NOW.getTime() - 365 * DAY),
    notAfter: new Date(NOW.getTime() + 3650 * DAY),
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true)],
  });
  return { kind, keys, cert, pem: cert.toString('pem') };
}

interface LeafOptions {
  cn?: string;
  dns?: string[];
  notBefore?: Date;
  notAfter?: Date;
  hash?: string;
}

/**
 * The leaf has an EC key of its own whatever the CA's kind; only the signature follows the CA.
 * Without options it names `HOST` both as alternative name and as common name, and runs from one
 * day before `NOW` to 90 days after. An empty `dns` list is kept, since `??` replaces only a
 * missing one, and leaves the extension out.
 */
async function makeLeaf(ca: Ca, o: LeafOptions = {}): Promise<x509.X509Certificate> {
  const keys = (await subtle.generateKey(keyAlg('ec'), true, ['sign', 'verify'])) as CryptoKeyPair;
  const dns = o.dns ?? ['api.chenghe-shop.cn'];
  const hash = o.hash ?? 'SHA-256';
  // An RSA key signs with the digest it was made for, so another digest needs the key imported for it.
  const signingKey =
    ca.kind === 'rsa' && hash !== 'SHA-256'
      ? await subtle.importKey(
          'pkcs8',
          await subtle.exportKey('pkcs8', ca.keys.privateKey),
          { name: 'RSASSA-PKCS1-v1_5', hash },
          false,
          ['sign'],
        )
      : ca.keys.privateKey;
  return x509.X509CertificateGenerator.create({
    serialNumber: '2a',
    subject: `CN=${o.cn ?? 'api.chenghe-shop.cn'}`,
    issuer: ca.cert.subject,
    notBefore: o.notBefore ?? new Date(NOW.getTime() - DAY),
    notAfter: o.notAfter ?? new Date(NOW.getTime() + 90 * DAY),
    publicKey: keys.publicKey,
    signingKey,
    signingAlgorithm: signAlg(ca.kind, hash),
    extensions: dns.length
      ? [new x509.SubjectAlternativeNameExtension(dns.map((value) => ({ type: 'dns' as const, value })))]
      : [],
  });
}

const pem = (c: x509.X509Certificate) => c.toString('pem');
const HOST = 'api.chenghe-shop.cn';

// The callback is async because the `it.each` tables below need the finished CAs while tests are
// still being collected; a `beforeAll` would run too late for them.
describe('the decision on a certificate that the platform rejected', async () => {
  const [rsaCa, ecCa, secondCa] = await Promise.all([
    makeCa('rsa', 'CA 1 rsa'),
    makeCa('ec', 'CA 1 ec'),
    makeCa('rsa', 'CA 2'),
  ]);

  it.each([
    ['RSA', rsaCa],
    ['ECDSA', ecCa],
  ])('accepts a certificate the first CA (%s) signed, for the host, on port 443 only', async (_n, ca) => {
    // One leaf is judged three times with only the port changed, so the two refusals come from the
    // port alone.
    const leaf = pem(await makeLeaf(ca));
    expect(await decideBadCertificate(leaf, HOST, 443, ca.pem, NOW)).toBe(true);
    expect(await decideBadCertificate(leaf, HOST, 8443, ca.pem, NOW)).toBe(false);
    expect(await decideBadCertificate(leaf, HOST, 80, ca.pem, NOW)).toBe(false);
  });

  it('takes the certificate as DER bytes as well', async () => {
    const leaf = await makeLeaf(ecCa);
    expect(await decideBadCertificate(new Uint8Array(leaf.rawData), HOST, 443, ecCa.pem, NOW)).toBe(true);
  });

  // Signature, port and dates fit in every row, so the answer rests on the names. A wildcard
  // covers exactly one label, neither none nor two. The common name counts only where the
  // certificate has no alternative names, which is why the last row is refused although its common
  // name matches.
  it.each([
    ['another host', { dns: ['www.chenghe-shop.cn'] }, HOST, false],
    ['the host in upper case', {}, 'API.Chenghe-Shop.CN', true],
    ['a wildcard for one label', { dns: ['*.chenghe-shop.cn'] }, HOST, true],
    ['a wildcard against the bare domain', { dns: ['*.chenghe-shop.cn'] }, 'chenghe-shop.cn', false],
    ['a wildcard against two labels', { dns: ['*.chenghe-shop.cn'] }, 'a.api.chenghe-shop.cn', false],
    ['no alternative names, the common name is the host', { dns: [], cn: HOST }, HOST, true],
    ['no alternative names, another common name', { dns: [], cn: 'other.cn' }, HOST, false],
    ['alternative names without the host, the common name is the host', { dns: ['other.cn'], cn: HOST }, HOST, false],
  ] as const)('with %s: %s', async (_n, options, host, accepted) => {
    const leaf = pem(await makeLeaf(rsaCa, options as LeafOptions));
    expect(await decideBadCertificate(leaf, host, 443, rsaCa.pem, NOW)).toBe(accepted);
  });

  it('looks at the end of validity and never at its start', async () => {
    const expired = pem(await makeLeaf(rsaCa, { notAfter: new Date(NOW.getTime() - 1000) }));
    // The limit is inclusive: a certificate ending exactly at the clock's time still passes, while
    // the one that ended 1000 ms earlier does not.
    const endsNow = pem(await makeLeaf(rsaCa, { notAfter: NOW }));
    const notYet = pem(await makeLeaf(rsaCa, { notBefore: new Date(NOW.getTime() + 10 * DAY) }));
    // Shows that the signature of the expired leaf verifies, so the refusal that follows is due to
    // its date.
    expect(await signedByFirstCa(expired, rsaCa.pem)).toBe(true);
    expect(await decideBadCertificate(expired, HOST, 443, rsaCa.pem, NOW)).toBe(false);
    expect(await decideBadCertificate(endsNow, HOST, 443, rsaCa.pem, NOW)).toBe(true);
    expect(await decideBadCertificate(notYet, HOST, 443, rsaCa.pem, NOW)).toBe(true);
  });

  it('knows only the first CA: a certificate of the second is rejected', async () => {
    const leaf = pem(await makeLeaf(secondCa));
    expect(await decideBadCertificate(leaf, HOST, 443, rsaCa.pem, NOW)).toBe(false);
  });

  it('tries only the first certificate of the first CA asset', async () => {
    const leaf = pem(await makeLeaf(secondCa));
    // The signer's certificate is in both texts; only its place differs. Put first it is found,
    // put second it is not tried.
    expect(await decideBadCertificate(leaf, HOST, 443, `${secondCa.pem}\n${rsaCa.pem}`, NOW)).toBe(true);
    expect(await decideBadCertificate(leaf, HOST, 443, `${rsaCa.pem}\n${secondCa.pem}`, NOW)).toBe(false);
  });

  it.each([
    ['RSA', rsaCa],
    ['ECDSA', ecCa],
  ])('rejects a certificate the first CA (%s) signed with SHA-384', async (_n, ca) => {
    // The signature is genuine and made with the right CA key, so the refusal comes from the
    // digest alone.
    const leaf = pem(await makeLeaf(ca, { hash: 'SHA-384' }));
    expect(await decideBadCertificate(leaf, HOST, 443, ca.pem, NOW)).toBe(false);
  });

  it.each([
    ['a malformed certificate', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n', 'ca'],
    ['no certificate at all', 'hello', 'ca'],
    ['a CA text without a certificate', 'leaf', ''],
  ])('rejects %s', async (_n, certificate, ca) => {
    // The words 'leaf' and 'ca' in the table are placeholders swapped here for real PEM texts;
    // other values go in unchanged.
    const leaf = certificate === 'leaf' ? pem(await makeLeaf(rsaCa)) : certificate;
    expect(await decideBadCertificate(leaf, HOST, 443, ca === 'ca' ? rsaCa.pem : ca, NOW)).toBe(false);
  });

  it('rejects a signature that was tampered with', async () => {
    const der = new Uint8Array((await makeLeaf(ecCa)).rawData);
    // The signature is the last part of a certificate's DER, so flipping one bit five bytes from
    // the end spoils it and leaves names, dates and lengths as they were.
    der[der.length - 5] ^= 0x01;
    expect(await decideBadCertificate(der, HOST, 443, ecCa.pem, NOW)).toBe(false);
  });

  it('the factory trusts both assets and judges with the first one', async () => {
    const enc = (s: string) => new TextEncoder().encode(s);
    const overrides = new CustomHttpOverrides(enc(`${ecCa.pem}\n${rsaCa.pem}`), enc(secondCa.pem));
    const client = overrides.createHttpClient({});
    // Three certificates come out of two assets, because the first asset holds two; the order is
    // that of the assets and of the texts within them.
    expect(client.trustedCertificates.map((p) => new x509.X509Certificate(p).subject)).toEqual([
      'CN=CA 1 ec',
      'CN=CA 1 rsa',
      'CN=CA 2',
    ]);
    expect(overrides.certString).toBe(`${ecCa.pem}\n${rsaCa.pem}`);
    // The callback is given no clock, so this leaf's dates are set around the real time instead of
    // `NOW`.
    const leaf = pem(
      await makeLeaf(ecCa, { notAfter: new Date(Date.now() + 30 * DAY), notBefore: new Date(Date.now() - DAY) }),
    );
    expect(await client.badCertificateCallback(leaf, HOST, 443)).toBe(true);
    // This signer is among the trusted certificates but stands second in the first asset, and the
    // callback judges with the first one only.
    expect(
      await client.badCertificateCallback(
        pem(await makeLeaf(rsaCa, { notAfter: new Date(Date.now() + 30 * DAY) })),
        HOST,
        443,
      ),
    ).toBe(false);
    expect(await CustomHttpOverrides._validateCertification(leaf, overrides.certString)).toBe(true);
  });

  it('decodes exactly the bytes of the view it is given', () => {
    const bytes = new TextEncoder().encode('xx证书yy');
    // Each of the two characters takes three bytes in UTF-8, so bytes 2 to 8 are exactly the text.
    // The subarray shares the whole 10-byte buffer; decoding that buffer instead would bring in
    // the letters on both sides.
    expect(CustomHttpOverrides.getStringFromBytes(bytes.subarray(2, 8))).toBe('证书');
  });
});

describe('the shipped certificate authorities', () => {
  // Resolves from this test's own folder, two levels up, so the working directory does not matter.
  const read = (rel: string) => readFileSync(fileURLToPath(new URL(`../../${rel}`, import.meta.url)), 'utf8');

  it.each(['ca_primary', 'ca_secondary'])('%s is a CA certificate, and Android trusts the same one', (name) => {
    const asset = read(`src/assets/${name}.cert.pem`);
    const cert = new x509.X509Certificate(asset);
    expect(cert.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(true);
    // The two copies must be the same text, line breaks included, so replacing a CA means changing
    // both together.
    expect(read(`android/app/src/main/res/raw/${name}.pem`)).toBe(asset);
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      `<certificates src="@raw/${name}" />`,
    );
  });

  it('the Android manifest uses the network-security configuration', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
  });
});
