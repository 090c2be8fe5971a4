import { EnvironmentInjector } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { readyPictures, rehearse } from '../shell/rehearsal';
import { whenIdle } from '../shell/when-idle';
import { APP_ICON, InfoSpazioAereoPage } from './info-spazio-aereo.page';
// The screen's module gives the page the controls it draws.
import './info-spazio-aereo.module';

/** The two answers the screen draws: a free point, and one airspace with every box its entry may have. */
const sampleAnswers = (lang: string) => [
  { layers: 0, title: ' ', subtitle: ' ', coords: ' ', consigli: '<p> </p>', warning: '<p> </p>' },
  {
    layers: 1,
    title: ' ',
    subtitle: ' ',
    coords: ' ',
    ico_alt_max: `limit_0_${lang}.png`,
    flightlabel: ' ',
    flightInstructions: '<p> </p>',
    airspaceLbl: ' ',
    data: [{ name: ' ', subtype: ' ', quota_max: 0, designator: ' ', fill: '#000', description: '<p> </p>', flight_instruction: '<p> </p>', info_add: 1 }],
  },
];

/**
 * Draws the airspace information once where no one sees it in each of its
 * two layouts, one at an idle moment (see `rehearse` of shell/), and readies
 * the free-point card's picture.
 */
export async function rehearseInfoScreen(parent: EnvironmentInjector, document: Document, lang: string): Promise<void> {
  readyPictures([APP_ICON]);
  const route = { snapshot: { queryParamMap: convertToParamMap({ lat: '0', lng: '0' }) } };
  for (const answer of sampleAnswers(lang)) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await rehearse(InfoSpazioAereoPage, parent, document, { answer, providers: [{ provide: ActivatedRoute, useValue: route }] });
  }
}
