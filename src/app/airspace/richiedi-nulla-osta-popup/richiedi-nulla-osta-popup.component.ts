import { Component, OnInit, inject, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorQueryService } from '../../server/operator-query.service';
import { HelpersService } from '../../shell/helpers.service';
import { UI_CONTROLS } from '../../shell/ui';
import { AuthorizationEntry, isWebLink, pickAuthorizations } from './authorization';

/** The ways to ask for clearance to fly, as the operator lists them, each opening its page or screen. */
@Component({
  selector: 'app-richiedi-nulla-osta-popup',
  templateUrl: './richiedi-nulla-osta-popup.component.html',
  styleUrls: ['../../shell/dialog.scss', './richiedi-nulla-osta-popup.component.scss'],
  imports: [UI_CONTROLS, TranslatePipe],
})
export class RichiediNullaOstaPopupComponent implements OnInit {
  private readonly operator = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);

  readonly onClosePopup = output<boolean>();
  readonly dati = signal<AuthorizationEntry[]>([]);
  protected readonly isWebLink = isWebLink;

  /** Each showing asks afresh: the dialog is created whenever it is shown. */
  async ngOnInit(): Promise<void> {
    const dati = await this.operator.ask('getAuthorization', { pick: pickAuthorizations });
    if (dati) this.dati.set(dati);
  }

  /** A web page in the in-app browser, or the app's screen of that name; the dialog stays. */
  navigate(link: string): void {
    if (isWebLink(link)) void this.helpers.openBrowser(link);
    else this.helpers.navigate([link]);
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
