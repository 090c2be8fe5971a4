import { Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../../shell/ui';
import { NameRefusal, getFileNameNoExt, newFileName, renameRefusal } from '../document-names';

/**
 * The dialog where the pilot types a document's new name, without its
 * extension. A name that cannot be given is refused here, with the reason,
 * and the dialog stays open.
 */
@Component({
  selector: 'app-rinomina-file-popup',
  templateUrl: './rinomina-file-popup.component.html',
  styleUrls: ['../../../shell/dialog.scss', './rinomina-file-popup.component.scss'],
  imports: [UI_CONTROLS, TranslatePipe],
})
export class RinominaFilePopupComponent {
  /** The stored name to change. */
  readonly oldFileName = input.required<string>();
  /** The stored names of every document, which another one may not take. */
  readonly documents = input<readonly string[]>([]);
  /** The typed text, as typed. */
  readonly onConfirm = output<string>();
  readonly onClosePopup = output<boolean>();

  /** The field starts empty; the name being changed, as its line shows it, is the field's placeholder. */
  readonly shownName = computed(() => getFileNameNoExt(this.oldFileName()));
  readonly chosenFileName = signal('');
  readonly refusal = signal<NameRefusal | null>(null);

  typed(value: string): void {
    this.chosenFileName.set(value);
    this.refusal.set(null);
  }

  confirm(): void {
    const typed = this.chosenFileName();
    const refusal = renameRefusal(newFileName(this.oldFileName(), typed), this.oldFileName(), this.documents());
    if (refusal) {
      this.refusal.set(refusal);
      return;
    }
    this.onConfirm.emit(typed);
    this.closePopup();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
