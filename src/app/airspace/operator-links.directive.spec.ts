/*
 * Clicks links inside operator HTML shown by a small host component and records two outcomes: what
 * the in-app browser was asked to open, and whether the web view would have followed the link
 * itself. The two are checked together, since a link can be stopped without being opened anywhere.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { HelpersService } from '../shell/helpers.service';
import { OperatorLinksDirective } from './operator-links.directive';

@Component({
  template: '<div appOperatorLinks [innerHTML]="html"></div>',
  imports: [OperatorLinksDirective],
})
class HostComponent {
  html = '';
}

/** Shows `html` as a screen does and clicks the element `selector` in it. */
async function click(html: string, selector = 'a') {
  // Angular's sanitizer warns on the console when it disarms an address, as it does for the script
  // link below.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const openBrowser = vi.fn(async (_url: string) => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: HelpersService, useValue: { openBrowser } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html = html;
  await fixture.whenStable();
  // Seen last, after the directive: whether the link would have been followed; jsdom is kept from following it.
  let followed = false;
  const watch = (event: Event) => {
    followed = !event.defaultPrevented;
    event.preventDefault();
  };
  // A bubbling click reaches the directive's element before the document, so `defaultPrevented`
  // already holds the directive's decision here.
  document.addEventListener('click', watch);
  // Both flags matter: without `bubbles` the click would never reach the directive, and without
  // `cancelable` its `preventDefault` would have no effect, so each link would count as followed.
  (fixture.nativeElement as HTMLElement).querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', watch);
  return { openBrowser, followed };
}

describe('OperatorLinksDirective', () => {
  it('opens a web link in the in-app browser instead of the app, also when text inside it is touched', async () => {
    // The click lands on the `b` element, and `closest('a')` climbs from there to the link.
    const { openBrowser, followed } = await click('<p>See <a href="https://www.enac.gov.it/x?a=1" target="_self"><b>ENAC</b></a></p>', 'b');
    expect(followed).toBe(false);
    expect(openBrowser).toHaveBeenCalledWith('https://www.enac.gov.it/x?a=1');
  });

  it.each([
    ['a relative link', '<a href="/home">home</a>'],
    ['an anchor without address', '<a>x</a>'],
    ['a script link, disarmed by the sanitizer', '<a href="javascript:alert(1)">x</a>'],
  ])('does nothing with %s', async (_case, html) => {
    const { openBrowser, followed } = await click(html);
    expect(followed).toBe(false);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('leaves mail links to the device, and clicks beside links alone', async () => {
    const mail = await click('<a href="mailto:info@enac.gov.it">mail</a>');
    expect(mail.followed).toBe(true);
    expect(mail.openBrowser).not.toHaveBeenCalled();
    // `click` configures the testing module anew, which TestBed refuses once a component has been
    // created from the earlier one.
    TestBed.resetTestingModule();
    const text = await click('<p>plain <a href="https://x.it">x</a></p>', 'p');
    expect(text.followed).toBe(true);
    expect(text.openBrowser).not.toHaveBeenCalled();
  });
});
