/*
 * Rehearses a small component that asks the operator as it opens, and watches the page while this
 * happens. By the time `rehearse` resolves the component is gone again, so a mutation observer
 * records what was shown in between, and the checks afterwards look at that record and at what is
 * left in the page.
 */
import { Component, EnvironmentInjector, OnInit, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiRequestService } from '../server/api-request.service';
import { OperatorQueryService, answerRecord } from '../server/operator-query.service';
import { rehearse } from './rehearsal';

/** Asks the operator as it opens and shows what it was answered. */
@Component({ selector: 'app-test-asking', template: '<p class="shown">{{ title() }}</p>' })
class AskingComponent implements OnInit {
  private readonly operator = inject(OperatorQueryService);
  readonly title = signal('none yet');
  ngOnInit(): void {
    void this.operator.ask('getInfoPoint', { pick: answerRecord, parameters: { lat: 0, lng: 0 } }).then((answer) => this.title.set(String(answer?.['title'])));
  }
}

describe('rehearse', () => {
  it('draws the component off screen with its inputs and the answer given, sends nothing, and takes it away', async () => {
    // A request sent through the API service would land on this spy, so its staying uncalled shows
    // that the given answer was used instead.
    const get = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: ApiRequestService, useValue: { _get: get } }] });
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      const shown = document.body.querySelector('.shown');
      if (shown) seen.push(`${shown.textContent} ${shown.closest('[aria-hidden="true"]') ? 'hidden' : 'visible'}`);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    // Frames come from a timer here, so a wait for one does not depend on the test page being
    // drawn.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0)));
    // Taken before the rehearsal, so that a stage left behind would show as an extra child of the
    // body.
    const before = Array.from(document.body.children);
    await rehearse(AskingComponent, TestBed.inject(EnvironmentInjector), document, { answer: { title: 'Rome' } });
    watch.disconnect();
    vi.unstubAllGlobals();
    expect(seen).toContain('Rome hidden');
    expect(get).not.toHaveBeenCalled();
    expect(document.body.querySelector('.shown')).toBeNull();
    expect(Array.from(document.body.children)).toEqual(before);
  });
});
