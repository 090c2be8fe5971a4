import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { operatorMarkup } from './operator-markup';

describe('operatorMarkup', () => {
  it.each([
    ['formatting and links', '<p><b>Manutenzione</b> <a href="https://x.test">info</a></p><ul><li>120 m</li></ul>'],
    ['mail and phone links', '<a href="mailto:info@operator.test">mail</a> <a href="tel:+39061234">tel</a>'],
    ['escaped text and letters outside ASCII', '<p>a &lt; b &amp; città</p>'],
    ['a picture with its address', '<img src="https://x.test/a.png" alt="area">'],
  ])('keeps %s as they are', (_case, markup) => {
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
  ])('takes out %s', (_case, markup, shown) => {
    expect(operatorMarkup(markup)).toBe(shown);
  });

  it.each([[''], [null], [undefined], [42]])('gives %j no markup', (markup) => {
    expect(operatorMarkup(markup)).toBe('');
  });

  it('runs nothing while it reads the markup', async () => {
    operatorMarkup('<img src="x.png" onerror="window.ranWhileRead = 1"><script>window.ranWhileRead = 1</script>');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((window as unknown as { ranWhileRead?: number }).ranWhileRead).toBeUndefined();
  });

  it("leaves Angular's sanitizer nothing to strip, and so nothing to warn about", () => {
    const warn = vi.spyOn(console, 'warn');
    const markup = operatorMarkup('<p>x</p><script>y()</script><!-- c --><img src="x.png" onerror="z()"><a href="javascript:w()">a</a>');
    TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, markup);
    expect(warn).not.toHaveBeenCalled();
  });
});
