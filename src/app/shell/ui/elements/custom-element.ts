import { Directive, ElementRef, OnChanges, SimpleChanges, inject } from '@angular/core';

/**
 * The Angular side of a custom element that the kit draws as it is (one of
 * Ionic's, or the carousel's): its selector is the element's own tag, so the
 * page keeps the element's markup, and its typed inputs and outputs make the
 * templates that use it type-checked. An input is handed to the element's
 * property of the same name once it is bound, never before: an unbound input
 * keeps the element's own default. An output named after one of the
 * element's events is never emitted: Angular listens to the element's own
 * event of that name anyway, and the output gives its `$event` a type.
 * Any `Element`: Ionic's input and search bar type `autocorrect` as a text,
 * where TypeScript's DOM types for `HTMLElement` now hold a flag.
 */
@Directive()
export abstract class CustomElement<E extends Element = HTMLElement> implements OnChanges {
  readonly element = inject<ElementRef<E>>(ElementRef).nativeElement;

  ngOnChanges(changes: SimpleChanges): void {
    for (const [name, change] of Object.entries(changes)) {
      (this.element as unknown as Record<string, unknown>)[name] = change.currentValue;
    }
  }
}

/**
 * Defines Ionic's elements that the kit draws, one by one: Ionic's Angular
 * wrappers come only all together, with every other component, which the map
 * screen, the first one shown, would have to load before it could draw.
 */
export function defineElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
