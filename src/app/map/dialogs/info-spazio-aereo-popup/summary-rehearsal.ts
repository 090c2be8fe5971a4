import { EnvironmentInjector, createComponent, createEnvironmentInjector } from '@angular/core';
import { OperatorQuery, OperatorQueryService } from '../../../server/operator-query.service';
import { InfoSpazioAereoPopupComponent } from './info-spazio-aereo-popup.component';

/** The next task, after the one running. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
/** The next frame drawn, its styles worked out and its elements laid out. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Draws the point summary once where no one sees it, with a badge, and takes
 * it away: its code, its elements' first drawing and its styles (added to the
 * page once, which then works out the style of the whole page again) are done
 * before the first real summary, which then costs what every later one does.
 * Nothing is asked of the operator. One step a task.
 */
export async function rehearseSummary(parent: EnvironmentInjector, document: Document, lang: string): Promise<void> {
  const answer = { ico_alt_max: `limit_0_${lang}.png` };
  const silentOperator: Pick<OperatorQueryService, 'ask'> = {
    ask: <T>(_operation: string, query: OperatorQuery<T>) => Promise.resolve(query.pick(answer) ?? null),
  };
  const injector = createEnvironmentInjector([{ provide: OperatorQueryService, useValue: silentOperator }], parent);
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  stage.style.cssText = 'position: fixed; top: 0; left: -10000px; width: 100%; visibility: hidden; pointer-events: none';
  // Not the summary's own element name: nothing that looks for the summary finds this one.
  const host = document.createElement('div');
  stage.append(host);
  document.body.append(stage);
  const summary = createComponent(InfoSpazioAereoPopupComponent, { environmentInjector: injector, hostElement: host });
  try {
    summary.setInput('format', { formatCoordsLat: `0°0'0"N`, formatCoordsLng: `0°0'0"E` });
    summary.setInput('target', { lat: 0, lng: 0 });
    summary.setInput('streetVisible', true);
    summary.changeDetectorRef.detectChanges();
    await nextTask();
    // The answer is in: the badge.
    summary.changeDetectorRef.detectChanges();
    await nextFrame();
    await nextTask();
  } finally {
    summary.destroy();
    stage.remove();
    injector.destroy();
  }
}
