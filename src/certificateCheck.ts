/**
 * The check of a server certificate that the platform rejected. Kept apart from start-up so that the X.509
 * parser loads only when a certificate has to be judged.
 */
import 'reflect-metadata';
import { PemConverter, SubjectAlternativeNameExtension, X509Certificate } from '@peculiar/x509';

/** A server certificate as the platform hands it over: PEM text or DER bytes. */
export type ServerCertificate = string | Uint8Array;

const toBuffer = (bytes: ArrayBuffer | Uint8Array): ArrayBuffer =>
  bytes instanceof Uint8Array ? (bytes.slice().buffer as ArrayBuffer) : bytes;

/** The first certificate of a PEM text or of DER bytes; null when there is none. */
function firstCertificate(source: ServerCertificate): X509Certificate | null {
  if (typeof source === 'string') {
    const blocks = PemConverter.decode(source);
    return blocks.length ? new X509Certificate(blocks[0]) : null;
  }
  return new X509Certificate(toBuffer(source));
}

const normalHost = (h: string) => h.trim().toLowerCase().replace(/\.$/, '');

/** One name of a certificate against the host asked for; a leading "*." stands for exactly one label. */
function nameMatches(name: string, host: string): boolean {
  const n = normalHost(name);
  const h = normalHost(host);
  if (n === '' || h === '') return false;
  if (!n.startsWith('*.')) return n === h;
  const dot = h.indexOf('.');
  return dot > 0 && h.slice(dot + 1) === n.slice(2);
}

/** Whether the certificate is issued for the host: its DNS alternative names, or without any, its common name. */
export function issuedFor(cert: X509Certificate, host: string): boolean {
  const san = cert.getExtension(SubjectAlternativeNameExtension);
  const dns = san ? san.names.items.filter((n) => n.type === 'dns').map((n) => n.value) : [];
  const names = dns.length ? dns : cert.subjectName.getField('CN');
  return names.some((n) => nameMatches(n, host));
}

/** Reads a DER length at `at`; gives the length and where the content starts. */
function derLength(der: Uint8Array, at: number): { length: number; start: number } {
  if (at >= der.length) throw new Error('truncated DER');
  const first = der[at];
  if (!(first & 0x80)) return { length: first, start: at + 1 };
  const count = first & 0x7f;
  if (count === 0 || count > 4 || at + count >= der.length) throw new Error('bad DER length');
  let length = 0;
  for (let k = 1; k <= count; k++) length = length * 256 + der[at + k];
  return { length, start: at + 1 + count };
}

/** The complete encoding (tag, length, content) of the first element inside the outer DER sequence. */
function firstElementOfSequence(der: Uint8Array): Uint8Array<ArrayBuffer> {
  if (der[0] !== 0x30) throw new Error('certificate is not a sequence');
  const outer = derLength(der, 1);
  const inner = derLength(der, outer.start + 1);
  const end = inner.start + inner.length;
  if (end > der.length) throw new Error('truncated DER');
  return new Uint8Array(der.subarray(outer.start, end));
}

/** The two integers of a DER ECDSA signature as the fixed-size r‖s that WebCrypto verifies. */
function ecdsaDerToRaw(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  let i = 0;
  const byte = () => {
    if (i >= der.length) throw new Error('truncated signature');
    return der[i++];
  };
  const length = () => {
    let len = byte();
    if (len & 0x80) {
      const count = len & 0x7f;
      if (count === 0 || count > 2) throw new Error('bad signature length');
      len = 0;
      for (let k = 0; k < count; k++) len = (len << 8) | byte();
    }
    return len;
  };
  if (byte() !== 0x30) throw new Error('signature is not a sequence');
  const seqEnd = length() + i;
  if (seqEnd !== der.length) throw new Error('bad signature length');
  const out = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) throw new Error('signature part is not an integer');
    const len = length();
    let value = der.subarray(i, i + len);
    if (value.length !== len) throw new Error('truncated signature');
    i += len;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) throw new Error('signature part too long');
    out.set(value, part * size + (size - value.length));
  }
  if (i !== seqEnd) throw new Error('trailing bytes in signature');
  return out;
}

const CURVE_BYTES: Record<string, number> = { 'P-256': 32, 'P-384': 48, 'P-521': 66 };

/**
 * Whether the first CA of `caText` signed the certificate, verified always with SHA-256 (RSA PKCS#1 v1.5 or
 * ECDSA), whatever digest the certificate names. Any parse or verify failure is a no.
 */
export async function signedByFirstCa(certificate: ServerCertificate, caText: string): Promise<boolean> {
  try {
    const ca = firstCertificate(caText);
    const cert = firstCertificate(certificate);
    if (!ca || !cert) return false;
    const key = ca.publicKey.algorithm as { name: string; namedCurve?: string };
    const spki = ca.publicKey.rawData;
    const signature = new Uint8Array(cert.signature) as Uint8Array<ArrayBuffer>;
    const signed = firstElementOfSequence(new Uint8Array(cert.rawData));
    const subtle = globalThis.crypto.subtle;
    if (key.name === 'RSASSA-PKCS1-v1_5') {
      const k = await subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
      return await subtle.verify('RSASSA-PKCS1-v1_5', k, signature, signed);
    }
    if (key.name === 'ECDSA' && key.namedCurve && CURVE_BYTES[key.namedCurve]) {
      const k = await subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: key.namedCurve }, false, ['verify']);
      const raw = ecdsaDerToRaw(signature, CURVE_BYTES[key.namedCurve]);
      return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, k, raw, signed);
    }
    return false;
  } catch {
    return false;
  }
}

/**
 * Accepts a certificate that the platform rejected only while it is unexpired (an end exactly now still
 * passes; the start is not looked at), only on port 443, only for the host asked for, and only when the
 * first CA signed it. Any failure is a rejection.
 */
export async function decideBadCertificate(
  certificate: ServerCertificate,
  host: string,
  port: number,
  caText: string,
  now: Date = new Date(),
): Promise<boolean> {
  try {
    const cert = firstCertificate(certificate);
    if (!cert) return false;
    if (cert.notAfter.getTime() < now.getTime()) return false;
    if (port !== 443) return false;
    if (!issuedFor(cert, host)) return false;
    return await signedByFirstCa(certificate, caText);
  } catch {
    return false;
  }
}
