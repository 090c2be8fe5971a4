import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { IconComponent } from '../icon/icon.component';
import { ScreenStackOutlet } from '../../ionic-adapter/screen-stack.component';
import { TapDirective } from '../tap.directive';

/**
 * A screen's title bar with its back button, of plain elements, in the look
 * of Ionic's primary toolbar in either mode: for a screen that must come at
 * once, where Ionic's header, toolbar, title and back button would each
 * start and draw an element of their own first. Back goes one screen back,
 * or to `defaultHref` when the screen is the first one.
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.component.html',
  styleUrl: './screen-header.component.scss',
  imports: [TranslatePipe, TapDirective, IconComponent],
})
export class ScreenHeaderComponent {
  readonly defaultHref = input('home');
  /** Whether the bar has a back button: a screen whose one way on is elsewhere has none. */
  readonly back = input(true);

  private readonly stack = inject(ScreenStackOutlet, { optional: true });
  private readonly navigation = inject(NavController);
  protected readonly icons = { arrowBackSharp, chevronBack };

  goBack(): void {
    if (this.stack?.canGoBack()) {
      this.navigation.setDirection('back');
      void this.stack.pop();
    } else {
      void this.navigation.navigateBack(this.defaultHref());
    }
  }
}
