import { Component } from '@angular/core';

/** The map screen. */
@Component({
  selector: 'app-home',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class HomePage {}
