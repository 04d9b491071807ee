export interface LocalsiteCertificate {
  /** PEM private key. */
  key: string;
  /** PEM certificate for every localsite host name. */
  cert: string;
  /** Base64 SHA-256 of the certificate's public key (SPKI). */
  keyHash: string;
}

export function localsiteCertificate(): Promise<LocalsiteCertificate>;
