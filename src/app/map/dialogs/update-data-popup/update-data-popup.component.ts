/*
 * Asks the operator for the date of its last data update as the dialog opens and keeps it,
 * formatted, in a signal for the template. The dialog is drawn without waiting for the answer, so
 * the date is filled in afterwards.
 */
import { Component, OnInit, inject, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorQueryService, textMember } from '../../../server/operator-query.service';
import { HelpersService } from '../../../shell/helpers.service';
import { ButtonComponent } from '../../../shell/ui/button/button.component';

/** When the operator last updated its airspace data. */
@Component({
  selector: 'app-update-data-popup',
  templateUrl: './update-data-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [TranslatePipe, ButtonComponent],
})
export class UpdateDataPopupComponent implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly operator = inject(OperatorQueryService);

  readonly onClosePopup = output<boolean>();
  readonly lastUpdate = signal('');

  async ngOnInit(): Promise<void> {
    const dataupdate = await this.operator.ask('getUpdate_data', { pick: (answer) => textMember(answer, 'dataupdate') });
    // A null answer leaves `lastUpdate` at its initial empty string, and the converter never
    // receives null.
    if (dataupdate !== null) this.lastUpdate.set(this.helpers.dateTimeConverter(dataupdate));
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
