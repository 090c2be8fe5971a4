import { Component, computed, input } from '@angular/core';
import { iconMask } from './icon-mask';

/**
 * A decorative ionicons icon in the text's colour, drawn by the style alone:
 * no element of its own to start and no drawing of its own to wait for, where
 * a screen must come at once. `icon` is the icon's export from `ionicons/icons`.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      -webkit-mask: var(--icon-mask) center / contain no-repeat;
      mask: var(--icon-mask) center / contain no-repeat;
    }
  `,
  host: { 'aria-hidden': 'true', '[style.--icon-mask]': 'mask()' },
})
export class IconComponent {
  readonly icon = input.required<string>();
  protected readonly mask = computed(() => iconMask(this.icon()));
}
