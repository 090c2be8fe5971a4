// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19): check it against each Ionic upgrade.
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { alertController } from '@ionic/core/components';
import { showsMap } from './screen-history';
import { ShownScreen } from './screen-stack.component';

/** What the back key acts on, as Ionic draws it: its alerts, floating menus and stack of screens. */
@Injectable({ providedIn: 'root' })
export class IonicScreens {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavController);
  private readonly shown = inject(ShownScreen);

  /** Dismisses the alert on top, as its cancel; whether there was one. Any alert, even one its backdrop does not dismiss. */
  async closeAlert(): Promise<boolean> {
    const alert = await alertController.getTop();
    if (!alert) return false;
    await alert.dismiss(undefined, 'cancel');
    return true;
  }

  /**
   * Whether the element is on the screen shown, not on one the stack keeps
   * beneath it (the map's menu that led away stays open there), nor on the
   * one a change of screens is leaving.
   */
  shows(element: Element): boolean {
    if (!element.isConnected) return false;
    const screen = element.closest('ion-router-outlet > *');
    return screen === null || screen === this.shown.page();
  }

  /** Folds away the open floating menus of the screen shown; whether there was one. */
  async closeMenus(): Promise<boolean> {
    const open = Array.from(this.document.querySelectorAll('ion-fab')).filter((menu) => menu.activated && this.shows(menu));
    await Promise.all(open.map((menu) => menu.close()));
    return open.length > 0;
  }

  /** One screen back in the stack; false on its first screen. */
  back(): Promise<boolean> {
    return this.navigation.pop();
  }

  onMap(): boolean {
    return showsMap(this.router, this.router.url);
  }

  /** The map as the stack's only screen, in place of the screen shown. */
  async toMap(): Promise<void> {
    await this.navigation.navigateRoot('/home', { replaceUrl: true });
  }
}
