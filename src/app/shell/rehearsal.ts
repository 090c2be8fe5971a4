import { EnvironmentInjector, Provider, Type, createComponent, createEnvironmentInjector } from '@angular/core';
import { OperatorQuery, OperatorQueryService } from '../server/operator-query.service';
import { afterNextPaint } from './yield-to-input';

/** Held for the app's life, so that they stay decoded. */
const readied: HTMLImageElement[] = [];

/**
 * Fetches and decodes pictures a screen will show, so that its first showing
 * draws them at once rather than after their own round trip and decoding.
 */
export function readyPictures(addresses: string[]): void {
  for (const address of addresses) {
    const picture = new Image();
    picture.src = address;
    // A picture that cannot come now is fetched when it is shown.
    picture.decode().catch(() => undefined);
    readied.push(picture);
  }
}

/** The next task, after the one running. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Draws a screen or a dialog once where no one sees it, with `answer` as the
 * operator's answer to whatever it asks (nothing is sent), and takes it away:
 * its code's first run, its elements' first drawing and its styles (added to
 * the page once, which then works out the style of the whole page again) are
 * done before its first real showing, which then costs what a later one does.
 * One step a task; `inputs` are set before its first drawing.
 */
export async function rehearse(
  component: Type<unknown>,
  parent: EnvironmentInjector,
  document: Document,
  { answer, inputs = {}, providers = [] }: { answer: unknown; inputs?: Record<string, unknown>; providers?: Provider[] },
): Promise<void> {
  const answering: Pick<OperatorQueryService, 'ask'> = {
    ask: <T>(_operation: string, query: OperatorQuery<T>) => Promise.resolve(query.pick(answer) ?? null),
  };
  const injector = createEnvironmentInjector([{ provide: OperatorQueryService, useValue: answering }, ...providers], parent);
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  stage.style.cssText = 'position: fixed; top: 0; left: -10000px; width: 100%; visibility: hidden; pointer-events: none';
  // Not the component's own element name: nothing that looks for the real one finds this one.
  const host = document.createElement('div');
  stage.append(host);
  document.body.append(stage);
  const drawn = createComponent(component, { environmentInjector: injector, hostElement: host });
  try {
    for (const [name, value] of Object.entries(inputs)) drawn.setInput(name, value);
    drawn.changeDetectorRef.detectChanges();
    await nextTask();
    // The answer is in.
    drawn.changeDetectorRef.detectChanges();
    // Its styles worked out and its elements laid out in the frame drawn.
    await afterNextPaint();
  } finally {
    drawn.destroy();
    stage.remove();
    injector.destroy();
  }
}
