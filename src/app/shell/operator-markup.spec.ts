/*
 * Tests operator HTML at two levels. The first suite passes strings through `operatorMarkup` and
 * compares the HTML that comes back. The second renders the directive in a small host component
 * and sends a real click through the page; the fake browser and launcher note what was opened, and
 * a listener on the document notes whether the link would have been followed.
 */
import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { IN_APP_BROWSER, URL_LAUNCHER } from './devices';
import { OperatorMarkupDirective, operatorMarkup } from './operator-markup';

describe('operatorMarkup', () => {
  it.each([
    ['formatting and links', '<p><b>Manutenzione</b> <a href="https://x.test">info</a></p><ul><li>120 m</li></ul>'],
    ['mail and phone links', '<a href="mailto:info@operator.test">mail</a> <a href="tel:+39061234">tel</a>'],
    ['escaped text and letters outside ASCII', '<p>a &lt; b &amp; città</p>'],
    ['a picture with its address', '<img src="https://x.test/a.png" alt="area">'],
  ])('keeps %s as they are', (_case, markup) => {
    // The markup is parsed and written out again, so equality holds only for input already in the
    // form the serializer writes. A row with single-quoted attributes would come back
    // double-quoted and fail, though nothing was taken out.
    expect(operatorMarkup(markup)).toBe(markup);
  });

  it.each([
    ['a script', '<p>x</p><script>window.ran = 1</script>', '<p>x</p>'],
    ['a style sheet', '<style>p { display: none }</style><p>x</p>', '<p>x</p>'],
    ['frames and objects', '<iframe src="https://x.test"></iframe><object data="x.swf"></object><embed src="x.swf"><p>x</p>', '<p>x</p>'],
    ['a base address and links to files', '<base href="https://evil.test/"><link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0"><p>x</p>', '<p>x</p>'],
    ['a template', '<template><img src=x onerror="window.ran = 1"></template><p>x</p>', '<p>x</p>'],
    ['comments', '<p>x<!-- note --></p><!-- end -->', '<p>x</p>'],
    ['event handlers in any case', '<img src="x.png" onerror="window.ran = 1"><p ONCLICK="x()" onMouseOver="y()">x</p>', '<img src="x.png"><p>x</p>'],
    ['script addresses however written', '<a href=" JaVa&#x0A;ScRiPt:alert(1)">a</a><a href="vbscript:x">b</a>', '<a>a</a><a>b</a>'],
    ['a frame\'s own document', '<p srcdoc="<script>x()</script>">x</p>', '<p>x</p>'],
    ['classes and inline styles, which could lay it over the screen', '<div class="ion-page" style="position:fixed;inset:0"><img CLASS="x" src="a.png"></div>', '<div><img src="a.png"></div>'],
  ])('takes out %s', (_case, markup, shown) => {
    // In the script address row the parser first turns `&#x0A;` into a line break. The check then
    // drops blanks and control characters, which leaves 'JaVaScRiPt:alert(1)', and matches it in
    // any case. Only the `href` goes; the anchor and its text stay.
    expect(operatorMarkup(markup)).toBe(shown);
  });

  it.each([[''], [null], [undefined], [42]])('gives %j no markup', (markup) => {
    // Other types are not turned into text: 42 gives an empty string, not '42'.
    expect(operatorMarkup(markup)).toBe('');
  });

  it('runs nothing while it reads the markup', async () => {
    operatorMarkup('<img src="x.png" onerror="window.ranWhileRead = 1"><script>window.ranWhileRead = 1</script>');
    // An image reports its error some time after it is parsed, so a check made at once would pass
    // even if the handler ran later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((window as unknown as { ranWhileRead?: number }).ranWhileRead).toBeUndefined();
  });

  it("leaves Angular's sanitizer nothing to strip, and so nothing to warn about", () => {
    const warn = vi.spyOn(console, 'warn');
    const markup = operatorMarkup('<p>x</p><script>y()</script><!-- c --><img src="x.png" onerror="z()"><a href="javascript:w()">a</a>');
    // In development Angular's sanitizer warns on the console when it strips something. Calling it
    // directly on the cleaned string shows whether anything was left for it.
    TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, markup);
    expect(warn).not.toHaveBeenCalled();
  });
});

/**
 * The link outside the box comes first in the page, so a lookup not limited to `.box` would click
 * the wrong one.
 */
@Component({
  template: '<p class="outside"><a href="https://outside.test">out</a></p><div class="box" [appOperatorMarkup]="html()"></div>',
  imports: [OperatorMarkupDirective],
})
class HostComponent {
  readonly html = signal('');
}

/** Shows `html` as a screen does, over a fake browser and device, and clicks the element `selector` in the page. */
async function click(html: string, selector = 'a') {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: IN_APP_BROWSER, useValue: { open: async ({ url }: { url: string }) => void opened.push(`browser ${url}`) } },
      { provide: URL_LAUNCHER, useValue: { openUrl: async ({ url }: { url: string }) => (opened.push(`device ${url}`), { completed: true }) } },
    ],
  });
  // The providers have to be configured before this line, because creating the component builds
  // the injector from them.
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  // The links exist only once the binding has written the markup into the box, so the lookup has
  // to wait for this.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Seen last, after the directive: whether the page would have followed the link; jsdom is kept from following it.
  let followed = false;
  const watch = (event: Event) => {
    followed = !event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', watch);
  // The event must bubble: the directive listens on the box and the watch on the document, both
  // above the element clicked.
  element.querySelector(`.box ${selector}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', watch);
  // The directive does not wait for `openBrowser`, so the list of opened addresses is read one
  // timer turn later, when the fakes have had time to fill it.
  await new Promise((resolve) => setTimeout(resolve));
  return { opened, followed, box: element.querySelector<HTMLElement>('.box')! };
}

describe('OperatorMarkupDirective', () => {
  it('shows the markup cleaned, in a box that holds its layout and painting', async () => {
    const { box } = await click('<p class="ion-page">Quota <b>120 m</b> <a href="https://x.test">x</a></p><script>window.ran = 1</script>');
    // The class and the script go before the binding, while the formatting and the web link come
    // through unchanged.
    expect(box.innerHTML).toBe('<p>Quota <b>120 m</b> <a href="https://x.test">x</a></p>');
    expect(box.style.contain).toBe('layout paint');
    expect(box.style.overflow).toBe('hidden');
  });

  it.each([
    ['a web link, touched on the text inside it', '<p>See <a href="https://www.enac.gov.it/x?a=1" target="_top"><b>ENAC</b></a></p>', 'b', ['browser https://www.enac.gov.it/x?a=1']],
    ['a mail link', '<a href="mailto:info@enac.gov.it">mail</a>', 'a', ['device mailto:info@enac.gov.it']],
    ['a phone link', '<a href="tel:+39061234">tel</a>', 'a', ['device tel:+39061234']],
    ['a relative link', '<a href="/home" target="_top">home</a>', 'a', []],
    ['a link to another place of the page', '<a href="#top">up</a>', 'a', []],
    ['an anchor without address', '<a>x</a>', 'a', []],
    ['a script link, disarmed before it is bound', '<a href="javascript:alert(1)">x</a>', 'a', []],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', []],
  ])('never lets the page follow %s, and opens only what the rule allows', async (_case, html, selector, opened) => {
    // In the first row the click lands on the `<b>`, and `closest` climbs from there to the
    // anchor. For the anchor without an address the default is prevented before `href` is read;
    // the missing value then keeps `openBrowser` from being called.
    const outcome = await click(html, selector);
    expect(outcome.followed).toBe(false);
    expect(outcome.opened).toEqual(opened);
  });

  it('leaves touches beside its links alone', async () => {
    // The paragraph contains a link but does not lie inside one, so `closest` finds nothing and
    // the handler returns before it prevents the default.
    const { opened, followed } = await click('<p>plain <a href="https://x.it">x</a></p>', 'p');
    expect(followed).toBe(true);
    expect(opened).toEqual([]);
  });
});
