import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/standalone';

/**
 * The stack navigator of the screens, loaded with the first screen: Ionic's
 * outlet comes with the module of its standalone components, which the
 * screens need anyway. Its back buttons find the stack through it.
 */
@Component({
  selector: 'app-screen-stack',
  template: '<ion-router-outlet></ion-router-outlet>',
  imports: [IonRouterOutlet],
})
export class ScreenStackComponent {}
