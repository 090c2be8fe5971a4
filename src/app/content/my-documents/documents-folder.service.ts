import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { FILE_SYSTEM } from '../../shell/devices';

/**
 * The device's documents directory, where each file lies directly under its
 * name. Every operation fails when the device refuses it.
 */
@Injectable({ providedIn: 'root' })
export class DocumentsFolderService {
  private readonly files = inject(FILE_SYSTEM);
  private readonly directory = Directory.Documents;

  /** The directory's address (URI). */
  async address(): Promise<string> {
    const { uri } = await this.files.getUri({ directory: this.directory, path: '' });
    return uri;
  }

  /** Stores the bytes that the Base64 text encodes, replacing any file of that name. */
  async write(name: string, base64: string): Promise<void> {
    await this.files.writeFile({ directory: this.directory, path: name, data: base64 });
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.rename({ directory: this.directory, from, to });
  }

  remove(name: string): Promise<void> {
    return this.files.deleteFile({ directory: this.directory, path: name });
  }
}
