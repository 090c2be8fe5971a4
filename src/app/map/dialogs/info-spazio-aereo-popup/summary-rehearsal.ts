import { EnvironmentInjector } from '@angular/core';
import { rehearse } from '../../../shell/rehearsal';
import { InfoSpazioAereoPopupComponent } from './info-spazio-aereo-popup.component';

/** Draws the point summary once where no one sees it, with every button and a badge of `lang` (see `rehearse`). */
export function rehearseSummary(parent: EnvironmentInjector, document: Document, lang: string): Promise<void> {
  return rehearse(InfoSpazioAereoPopupComponent, parent, document, {
    answer: { ico_alt_max: `limit_0_${lang}.png` },
    inputs: { format: { formatCoordsLat: `0°0'0"N`, formatCoordsLng: `0°0'0"E` }, target: { lat: 0, lng: 0 }, streetVisible: true },
  });
}
