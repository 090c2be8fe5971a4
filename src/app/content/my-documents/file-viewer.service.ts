import { Injectable, inject } from '@angular/core';
import { FILE_VIEWER } from '../../shell/devices';

/** The device's viewers for files. */
@Injectable({ providedIn: 'root' })
export class FileViewerService {
  private readonly viewer = inject(FILE_VIEWER);

  /** Shows the file at the address; fails when the device has no viewer for its type or no such file. */
  open(filePath: string): Promise<void> {
    return this.viewer.open({ filePath });
  }
}
