import { Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { add, create, eye, trash } from 'ionicons/icons';
import { ConfirmService } from '../../shell/confirm.service';
import { HelpersService } from '../../shell/helpers.service';
import { getFileNameNoExt, newFileName, shownName } from './document-names';
import { PersonalDocumentsService } from './personal-documents.service';

/** The pilot's own files kept on the device, to open, rename and delete offline. */
@Component({
  selector: 'app-my-documents',
  templateUrl: './my-documents.page.html',
  styleUrl: './my-documents.page.scss',
  standalone: false,
})
export class MyDocumentsPage implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly personalDocuments = inject(PersonalDocumentsService);
  private readonly confirmation = inject(ConfirmService);
  private readonly inputDoc = viewChild.required<ElementRef<HTMLInputElement>>('inputDoc');

  /** The stored names, in upload order. */
  readonly documents = signal<string[]>([]);
  /** Whether the list has been read once: an empty list says so only then. */
  readonly listed = signal(false);
  /** The documents directory's address, once the device has given it. */
  readonly fullPath = signal<string | undefined>(undefined);
  readonly showRinominaFilePopup = signal(false);
  readonly oldFileName = signal<string | null>(null);

  readonly getFileNameNoExt = getFileNameNoExt;
  protected readonly shownName = shownName;
  protected readonly icons = { add, create, eye, trash };

  ngOnInit(): void {
    void this.fetchFullPath();
    void this.loadList();
  }

  private async fetchFullPath(): Promise<void> {
    try {
      this.fullPath.set(await this.personalDocuments.directoryAddress());
    } catch (error) {
      console.log('the documents directory has no address', error);
    }
  }

  private async loadList(): Promise<void> {
    this.documents.set(await this.personalDocuments.list());
    this.listed.set(true);
  }

  /**
   * Opens the device's file chooser, inside the tap's gesture. `showPicker`
   * opens it without a click on the hidden field: the tap watches for clicks
   * that land off its control after a touch, and would swallow that one.
   */
  openFilePicker(): void {
    const input = this.inputDoc().nativeElement;
    try {
      input.showPicker();
    } catch {
      // A web view without the picker call.
      input.click();
    }
  }

  /** Stores the chosen file; after a failure the choice stays as it was. */
  async changeListener(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    void this.helpers.showLoading();
    const outcome = await this.personalDocuments.add(file, this.documents());
    void this.helpers.dismissLoading();
    if (outcome !== 'added') {
      void this.helpers.presentToast(this.helpers.translateInstant(outcome === 'too-large' ? 'FILETOOLARGE' : 'FILENOTSTORED'));
      return;
    }
    void this.helpers.presentToast(this.helpers.translateInstant('FILEUPLOADED'));
    await this.loadList();
    // Cleared so that the same file can be chosen again.
    input.value = '';
  }

  openFile(name: string): void {
    void this.personalDocuments.open(name, this.fullPath());
  }

  renameFile(name: string): void {
    this.oldFileName.set(name);
    this.showRinominaFilePopup.set(true);
  }

  closeRinominaFilePopup(): void {
    this.showRinominaFilePopup.set(false);
  }

  async changeFileName(typed: string): Promise<void> {
    const oldName = this.oldFileName();
    if (oldName === null) return;
    const newName = newFileName(oldName, typed);
    // The same name again changes nothing.
    if (newName === oldName) return;
    if (!(await this.personalDocuments.rename(oldName, newName, this.documents()))) return;
    void this.helpers.presentToast(this.helpers.translateInstant('FILEEDITED'));
    this.oldFileName.set(null);
    await this.loadList();
  }

  async deleteFile(name: string): Promise<void> {
    const confirmed = await this.confirmation.ask({
      header: this.helpers.translateInstant('ATTENTION'),
      message: this.helpers.translateInstant('CONFIRMDELETEFILE'),
      cancel: this.helpers.translateInstant('CLOSE'),
      confirm: this.helpers.translateInstant('CONFIRM'),
    });
    if (!confirmed) return;
    if (!(await this.personalDocuments.remove(name, this.documents()))) return;
    void this.helpers.presentToast(this.helpers.translateInstant('FILEDELETED'));
    await this.loadList();
  }
}
