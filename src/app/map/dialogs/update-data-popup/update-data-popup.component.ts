import { Component, OnInit, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiRequestService } from '../../../server/api-request.service';
import { HelpersService } from '../../../shell/helpers.service';
import { TapDirective } from '../../../shell/tap.directive';

/** When the operator last updated its airspace data. */
@Component({
  selector: 'app-update-data-popup',
  templateUrl: './update-data-popup.component.html',
  styleUrl: '../dialog.scss',
  imports: [IonButton, TranslatePipe, TapDirective],
})
export class UpdateDataPopupComponent implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly apiReq = inject(ApiRequestService);

  readonly onClosePopup = output<boolean>();
  readonly lastUpdate = signal('');

  async ngOnInit(): Promise<void> {
    void this.helpers.showLoading();
    try {
      const { data } = await this.apiReq._get('getUpdate_data');
      const { dataupdate } = JSON.parse(data) as { dataupdate?: unknown };
      if (typeof dataupdate !== 'string') throw new Error('no dataupdate in the answer');
      this.lastUpdate.set(this.helpers.dateTimeConverter(dataupdate));
      void this.helpers.dismissLoading();
    } catch (error) {
      console.log('last data update failed', error);
      void this.helpers.dismissLoading();
      this.helpers.navigate(['error']);
    }
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
