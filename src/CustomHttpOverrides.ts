import type { ServerCertificate } from './certificateCheck';

/** What every HTTP client of the process is made with. */
export interface HttpClientSecurity {
  /** PEM certificates trusted besides the platform's roots: those of the first CA asset, then the second's. */
  readonly trustedCertificates: readonly string[];
  /** Asked about a server certificate that the platform still rejects; true accepts it. */
  badCertificateCallback(certificate: ServerCertificate, host: string, port: number): Promise<boolean>;
}

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g;

/**
 * The process-wide factory of HTTP clients: it trusts the app's two certificate authorities and decides about
 * server certificates that the platform rejects. On the phone the two authorities are trusted through the
 * Android network-security configuration; a browser keeps its own trust.
 */
export class CustomHttpOverrides {
  private readonly trusted: readonly string[];

  constructor(
    private readonly firstCaBytes: Uint8Array,
    private readonly secondCaBytes: Uint8Array,
  ) {
    this.trusted = Object.freeze([
      ...(CustomHttpOverrides.getStringFromBytes(firstCaBytes).match(PEM_BLOCK) ?? []),
      ...(CustomHttpOverrides.getStringFromBytes(secondCaBytes).match(PEM_BLOCK) ?? []),
    ]);
  }

  /** UTF-8 of exactly the view's own bytes. */
  static getStringFromBytes(bytes: Uint8Array): string {
    return new TextDecoder('utf-8').decode(bytes);
  }

  /** The first CA asset as text; its first certificate's key judges rejected certificates. */
  get certString(): string {
    return CustomHttpOverrides.getStringFromBytes(this.firstCaBytes);
  }

  createHttpClient(_context?: unknown): HttpClientSecurity {
    const caText = this.certString;
    return {
      trustedCertificates: this.trusted,
      badCertificateCallback: async (certificate, host, port) => {
        const { decideBadCertificate } = await import('./certificateCheck');
        return decideBadCertificate(certificate, host, port, caText);
      },
    };
  }

  /** Whether the first certificate of `caText` signed the certificate (always verified with SHA-256). */
  static async _validateCertification(certificate: ServerCertificate, caText: string): Promise<boolean> {
    const { signedByFirstCa } = await import('./certificateCheck');
    return signedByFirstCa(certificate, caText);
  }
}

/** The installed factory; start-up sets it once, before the app object starts. */
export const HttpOverrides: { global: CustomHttpOverrides | null } = { global: null };
