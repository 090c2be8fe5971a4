import { readyPictures } from '../../../shell/rehearsal';
import { whenIdle } from '../../../shell/when-idle';

/** The route of the airspace information, the summary's usual next step. */
export const AIRSPACE_ROUTE = 'info-spazio-aereo';

export const MARKER_PICTURE = './assets/imgs/marker.png';
export const BADGE_FOLDER = './assets/imgs/img_warning/';
/** The limits of the height-limit badges the app ships, each in both languages. */
const BADGE_LIMITS = [0, 25, 45, 60, 120];

/** The pictures the summary may show in `lang`: its marker and every height-limit badge. */
export function summaryPictures(lang: string): string[] {
  return [MARKER_PICTURE, ...BADGE_LIMITS.map((limit) => `${BADGE_FOLDER}limit_${limit}_${lang}.png`)];
}

/** A first drawing done ahead, off screen. */
export type Rehearsal = () => Promise<void>;

/** Runs the rehearsals one after the other, each at an idle moment; one that fails is only logged. */
function rehearseInTurn(rehearsals: Rehearsal[]): void {
  const [first, ...rest] = rehearsals;
  if (!first) return;
  whenIdle(() =>
    void first()
      .catch((error: unknown) => console.log('a first drawing ahead failed', error))
      .then(() => rehearseInTurn(rest)),
  );
}

/**
 * Readies the first point query as the later ones find it, one step an idle
 * moment: the summary's pictures fetched and decoded, so that its first badge
 * is drawn with the answer rather than after its own round trip, then the
 * airspace screen's code. The first drawings of the summary and of the
 * airspace screen (`rehearsals`), long tasks, wait for the pilot's first
 * touch, with which every query begins: they stay out of the start.
 */
export function preparePointQuery(lang: string, screenAhead: (route: string) => Promise<unknown>, rehearsals: Rehearsal[]): void {
  addEventListener('pointerdown', () => rehearseInTurn(rehearsals), { capture: true, once: true, passive: true });
  whenIdle(() => {
    readyPictures(summaryPictures(lang));
    whenIdle(() => void screenAhead(AIRSPACE_ROUTE).catch(() => undefined));
  });
}
