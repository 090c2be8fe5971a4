/*
 * What the other features take from the airspace information: its screen
 * drawn ahead of its first showing. Its code comes at the first call.
 */
import type { EnvironmentInjector } from '@angular/core';

/** Draws the airspace information once where no one sees it, in each of its layouts (see `rehearse` of shell/). */
export async function rehearseAirspaceScreen(parent: EnvironmentInjector, document: Document, lang: string): Promise<void> {
  return (await import('./info-spazio-aereo-rehearsal')).rehearseInfoScreen(parent, document, lang);
}
