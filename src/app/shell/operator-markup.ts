import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { HelpersService } from './helpers.service';

/** Elements that run or load something of their own, or hold what is never shown: taken out with their content. */
const NEVER_SHOWN = 'script, style, template, noscript, iframe, frame, frameset, object, embed, applet, base, link, meta';

/** Attributes whose value is an address, which a script address must not reach. */
const ADDRESSES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'cite', 'longdesc']);

/** A script address, however written: browsers skip blanks and control characters inside the scheme. */
const scriptAddress = (value: string): boolean => /^(?:javascript|vbscript):/i.test(value.replace(/[\u0000-\u0020]/g, ''));

/**
 * Attributes that would tie the markup to the app's own style sheets or
 * place it anywhere on the screen (`class="ion-page"` covers a whole screen):
 * Angular's sanitizer keeps them.
 */
const LOOKS = new Set(['class', 'style']);

/**
 * Operator HTML as the app shows it: scripts, frames, embedded objects,
 * comments, event handlers, script addresses, classes and inline styles are
 * taken out before the markup is bound. Angular's sanitizer still guards the
 * binding; it then finds none of these to strip, and nothing of them to warn
 * about.
 */
export function operatorMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // A template's content is inert: nothing in it runs or loads while it is read.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const content = template.content;
  for (const element of Array.from(content.querySelectorAll(NEVER_SHOWN))) element.remove();
  const comments = document.createTreeWalker(content, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (comments.nextNode()) found.push(comments.currentNode);
  for (const comment of found) comment.parentNode?.removeChild(comment);
  for (const element of Array.from(content.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || lower === 'srcdoc' || LOOKS.has(lower) || (ADDRESSES.has(lower) && scriptAddress(value))) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
}

/**
 * Shows operator HTML in its element: `<div [appOperatorMarkup]="text">`.
 * The markup goes through `operatorMarkup`, and stays in its box: the
 * element contains its layout and painting, so that nothing inside can be
 * placed, drawn or touched outside it. Its links never load inside the app's
 * own web view, where the pilot could not get back to the app: each goes
 * through the one rule for outside addresses (`openBrowser`), and a relative
 * link, or one the sanitizer disarmed, does nothing.
 */
@Directive({
  selector: '[appOperatorMarkup]',
  host: {
    '[innerHTML]': 'shown()',
    '[style.contain]': '"layout paint"',
    '[style.overflow]': '"hidden"',
    '(click)': 'onClick($event)',
  },
})
export class OperatorMarkupDirective {
  private readonly helpers = inject(HelpersService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appOperatorMarkup = input<unknown>('');
  protected readonly shown = computed(() => operatorMarkup(this.appOperatorMarkup()));

  onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address !== null) void this.helpers.openBrowser(address);
  }
}
