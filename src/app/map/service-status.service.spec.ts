/*
 * Checks that the status notice waits for the language before its text is looked up, by holding
 * back the language promise while the operator's answer is already there.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { OperatorQueryService } from '../server/operator-query.service';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { ServiceStatusService } from './service-status';

describe('ServiceStatusService', () => {
  it('takes the wrong-version text from the catalogue only once the language is loaded', async () => {
    // The promise's executor runs at once, so `loaded` is assigned before anything can call it.
    let loaded!: () => void;
    const whenChosen = new Promise<void>((resolve) => (loaded = resolve));
    let catalogue = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: OperatorQueryService, useValue: { ask: async () => ({ show: true, wrongVersion: true }) } },
        { provide: LanguageService, useValue: { whenChosen: () => whenChosen } },
        { provide: HelpersService, useValue: { translateInstant: vi.fn((key: string) => (catalogue ? 'You must update the app' : key)) } },
      ],
    });
    const notice = TestBed.inject(ServiceStatusService).check();
    // A timer turn lets the pending promise callbacks run first. A check that did not wait for the
    // language would translate here, while `catalogue` is still false, and end with the key as its
    // message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    catalogue = true;
    loaded();
    expect(await notice).toEqual({ wrongVersion: true, message: 'You must update the app' });
  });
});
