/**
 * The app's one set of controls. Every screen and dialog is built of these
 * (and Ionic's overlays: toast, alert), each with the app's one tap; the
 * Ionic elements a screen uses as they are come typed from `./elements/`,
 * one file each, so that a screen loads only the ones it draws.
 */
import { ButtonComponent } from './button/button.component';
import { CardComponent } from './card/card.component';
import { CollapsiblePanelComponent, PanelBodyDirective } from './collapsible-panel/collapsible-panel.component';
import { IconComponent } from './icon/icon.component';
import { ListLineComponent } from './list-line/list-line.component';
import { ScreenHeaderComponent } from './screen-header/screen-header.component';
import { TapDirective } from './tap.directive';

export { ButtonComponent, type ButtonFill } from './button/button.component';
export { CardComponent } from './card/card.component';
export { CollapsiblePanelComponent, PanelBodyDirective } from './collapsible-panel/collapsible-panel.component';
export { IconComponent } from './icon/icon.component';
export { ListLineComponent } from './list-line/list-line.component';
export { ScreenHeaderComponent } from './screen-header/screen-header.component';
export { TAP_AT_FIRST_TOUCH, TapDirective } from './tap.directive';

/** The controls together, for a screen's or dialog's `imports`. */
export const UI_CONTROLS = [
  ButtonComponent,
  CardComponent,
  CollapsiblePanelComponent,
  PanelBodyDirective,
  IconComponent,
  ListLineComponent,
  ScreenHeaderComponent,
  TapDirective,
] as const;
