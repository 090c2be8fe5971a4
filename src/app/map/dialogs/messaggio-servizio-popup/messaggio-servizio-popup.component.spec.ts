/*
 * Draws the service notice in a test module and reads the resulting page. `render` sets both
 * inputs and waits for the drawing to settle, so each test starts from a finished element. One
 * test covers what is kept and what is dropped of the operator's markup, the other the button
 * chosen by the version flag.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { StorePageService } from './store-page.service';
import { MessaggioServizioPopupComponent } from './messaggio-servizio-popup.component';

async function render(serviceMessage: string, wrongVersion: boolean) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: StorePageService, useValue: { openStore: async () => opened.push('store') } }],
  });
  const fixture = TestBed.createComponent(MessaggioServizioPopupComponent);
  fixture.componentRef.setInput('serviceMessage', serviceMessage);
  fixture.componentRef.setInput('wrongVersion', wrongVersion);
  // The inputs are set before this wait, so the first drawing already has them; querying earlier
  // could find an empty element.
  await fixture.whenStable();
  return { element: fixture.nativeElement as HTMLElement, opened };
}

describe('MessaggioServizioPopupComponent', () => {
  it('shows the operator\'s markup with no script or handler in it', async () => {
    const { element } = await render('<p><b>Manutenzione</b> <a href="https://x.test">info</a></p><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 1">', false);
    const message = element.querySelector('.service-message')!;
    expect(message.querySelector('b')?.textContent).toBe('Manutenzione');
    expect(message.querySelector('a')?.getAttribute('href')).toBe('https://x.test');
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Both the script and the `onerror` handler would set `ran`, so undefined shows that neither
    // has run so far.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    [true, ['UPDATENOW']],
    [false, ['CLOSE']],
  ])('wrong version %s offers only %o', async (wrongVersion, buttons) => {
    const { element } = await render('Avviso', wrongVersion);
    // No catalogue is loaded, so the translate pipe gives back the keys themselves. Comparing the
    // whole list also fails on an extra button.
    expect(Array.from(element.querySelectorAll('app-button')).map((b) => b.textContent?.trim())).toEqual(buttons);
  });
});
