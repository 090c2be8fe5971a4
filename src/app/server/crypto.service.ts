import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../shell/environment';
import { ENCRYPTION_FAILED, RecordEncryptor } from './record-encryptor';

export { ENCRYPTION_FAILED } from './record-encryptor';

/** Encrypts request records with the operator's public key. */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  private readonly encryptor = new RecordEncryptor(inject(ENVIRONMENT).public_key);

  /**
   * The record as compact JSON in UTF-8, encrypted by RSAES-PKCS1-v1_5: 684
   * Base64 characters for the operator's 4096-bit key, different every time.
   * A record of more than 501 bytes cannot be carried: `ENCRYPTION_FAILED`.
   */
  encrypt(record: object): string | typeof ENCRYPTION_FAILED {
    return this.encryptor.encrypt(record);
  }
}
