import { RsaPublicKey, encryptPkcs1v15, parsePublicKeyPem } from './rsa-pkcs1';

/** What `encrypt` gives for a record too long for the key. */
export const ENCRYPTION_FAILED = false;

/** Encrypts request records with the operator's public key, read once at first use. */
export class RecordEncryptor {
  private key: RsaPublicKey | null = null;

  constructor(private readonly publicKeyPem: string) {}

  /**
   * The record as compact JSON in UTF-8, encrypted by RSAES-PKCS1-v1_5: 684
   * Base64 characters for the operator's 4096-bit key, different every time.
   * A record of more than 501 bytes cannot be carried: `ENCRYPTION_FAILED`.
   */
  encrypt(record: object): string | typeof ENCRYPTION_FAILED {
    // JSON.stringify writes lone surrogates as escapes, so the text is always
    // well-formed and its UTF-8 bytes are exact.
    const message = new TextEncoder().encode(JSON.stringify(record));
    this.key ??= parsePublicKeyPem(this.publicKeyPem);
    return encryptPkcs1v15(this.key, message) ?? ENCRYPTION_FAILED;
  }
}
