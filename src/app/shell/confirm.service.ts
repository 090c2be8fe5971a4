import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

/** The texts of a question, already translated. */
export interface Question {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Questions to the pilot in the platform's alert dialog. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = inject(AlertController);

  /** True when the pilot chooses the confirming button; false on the other one or when the alert is dismissed otherwise. */
  async ask({ header, message, cancel, confirm }: Question): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
