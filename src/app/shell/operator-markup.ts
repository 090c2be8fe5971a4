import { Pipe, PipeTransform } from '@angular/core';

/** Elements that run or load something of their own, or hold what is never shown: taken out with their content. */
const NEVER_SHOWN = 'script, style, template, noscript, iframe, frame, frameset, object, embed, applet, base, link, meta';

/** Attributes whose value is an address, which a script address must not reach. */
const ADDRESSES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'cite', 'longdesc']);

/** A script address, however written: browsers skip blanks and control characters inside the scheme. */
const scriptAddress = (value: string): boolean => /^(?:javascript|vbscript):/i.test(value.replace(/[\u0000-\u0020]/g, ''));

/**
 * Operator HTML as the app shows it: scripts, frames, embedded objects,
 * comments, event handlers and script addresses are taken out before the
 * markup is bound. Angular's sanitizer still guards the binding; it then
 * finds none of these to strip, and nothing of them to warn about.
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
      if (lower.startsWith('on') || lower === 'srcdoc' || (ADDRESSES.has(lower) && scriptAddress(value))) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
}

/** `operatorMarkup` in a template: `[innerHTML]="text | operatorMarkup"`. */
@Pipe({ name: 'operatorMarkup' })
export class OperatorMarkupPipe implements PipeTransform {
  transform(markup: unknown): string {
    return operatorMarkup(markup);
  }
}
