/*
 * Checks where an outside address may lead: `linkTarget` parses it with `URL` and looks its scheme
 * up in two short lists. An address that does not parse, or has another scheme, must give 'none'.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget } from './link-address';

describe('linkTarget, the rule for addresses from outside the app', () => {
  it.each([
    ['https://www.enac.gov.it/x?a=1', 'web'],
    ['http://www.aeronautica.difesa.it', 'web'],
    ['HTTPS://WWW.ENAC.GOV.IT', 'web'],
    ['mailto:info@enac.gov.it?subject=Drone', 'device'],
    ['tel:+39 06 1234', 'device'],
    ['sms:+39061234', 'device'],
    // What could act in the app's own page or origin goes nowhere, however it is written.
    ["javascript:opener.document.title='x'", 'none'],
    [' JaVaScRiPt:alert(1)', 'none'],
    ['java\nscript:alert(1)', 'none'],
    ['\u0001javascript:alert(1)', 'none'],
    ['vbscript:x', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['blob:https://x.test/1', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://scan/#Intent;scheme=zxing;end', 'none'],
    // Relative addresses would resolve against the app's own page.
    ['/home', 'none'],
    ['//evil.test/page', 'none'],
    ['documenti', 'none'],
    ['#top', 'none'],
    ['', 'none'],
    ['https://', 'none'],
  ])('%j leads to %s', (address, kind) => {
    // In 'java\nscript:alert(1)' the parser drops the line break and reads `javascript:`, which is
    // on neither list.
    expect(linkTarget(address).kind).toBe(kind);
  });

  it('hands the address on as it came, and reads no address in what is no text', () => {
    // `URL` would write this address with a closing slash, so the comparison fails if the parsed
    // form is returned.
    expect(linkTarget('https://www.enac.gov.it')).toEqual({ kind: 'web', url: 'https://www.enac.gov.it' });
    for (const value of [null, undefined, 42, { href: 'https://x.test' }]) expect(linkTarget(value)).toEqual({ kind: 'none' });
  });
});
