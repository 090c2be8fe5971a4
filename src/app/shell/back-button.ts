import { Directive } from '@angular/core';
import { IonBackButton, IonRouterOutlet } from '@ionic/angular/standalone';
import { ScreenStackOutlet } from './ionic-adapter/screen-stack.component';

/**
 * Ionic's back button looks for its standalone outlet, which the stack of
 * screens is not: this hands it the app's own outlet instead, so that it
 * goes back one screen rather than to its default address.
 */
@Directive({
  selector: 'ion-back-button',
  providers: [{ provide: IonRouterOutlet, useExisting: ScreenStackOutlet }],
})
export class BackButtonToStack {}

/** What a screen imports for its back button. */
export const BACK_BUTTON = [IonBackButton, BackButtonToStack];
