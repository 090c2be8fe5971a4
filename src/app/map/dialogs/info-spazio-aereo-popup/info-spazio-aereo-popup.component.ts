import { Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { navigate, snow, sunny, warningOutline } from 'ionicons/icons';
import { PointAnswer, askOrSaved } from '../../../field-pack/entry';
import { SavedAnswerBannerComponent } from '../../../field-pack/saved-answer-banner/saved-answer-banner.component';
import { OperatorQueryService, answerRecord } from '../../../server/operator-query.service';
import { FlexiblePoint } from '../../../shell/geo-point';
import { HelpersService } from '../../../shell/helpers.service';
import { ButtonComponent } from '../../../shell/ui/button/button.component';
import { IconComponent } from '../../../shell/ui/icon/icon.component';
import { whenIdle } from '../../../shell/when-idle';
import { SCREEN_AHEAD } from '../../../shell/screen-ahead';
import { badgeText } from './badge-text';
import { AIRSPACE_ROUTE, BADGE_FOLDER, MARKER_PICTURE } from './point-query-ahead';

/** The point's latitude and longitude as sexagesimal texts with hemisphere letters. */
export interface CoordinateTexts {
  formatCoordsLat: string;
  formatCoordsLng: string;
}

/** Google Maps on the web; the street-level link adds its query to it. */
export const GOOGLE_MAPS_WEB_ADDRESS = 'https://www.google.com/maps';

/**
 * Screens pushed without the page transition: the airspace information's
 * answer comes back while the transition's frames are drawn, and would
 * wait behind them.
 */
const UNANIMATED_ROUTES = new Set([AIRSPACE_ROUTE]);

/** The short answer about a point; the badge's file name is the only member read. */
type PointSummary = { ico_alt_max?: unknown };

/**
 * The first answer about a tapped point: the height-limit badge that the
 * operator names, the point's coordinates and the roads onward from it.
 */
@Component({
  selector: 'app-info-spazio-aereo-popup',
  templateUrl: './info-spazio-aereo-popup.component.html',
  styleUrls: ['../../../shell/dialog.scss', './info-spazio-aereo-popup.component.scss'],
  imports: [TranslatePipe, ButtonComponent, IconComponent, SavedAnswerBannerComponent],
})
export class InfoSpazioAereoPopupComponent implements OnInit {
  readonly format = input<CoordinateTexts>({ formatCoordsLat: '', formatCoordsLng: '' });
  /** The last point picked on the map; the map's centre stands in when it is absent. */
  readonly pressedPoint = input<FlexiblePoint>();
  readonly target = input.required<FlexiblePoint>();
  readonly streetVisible = input(false);
  readonly onClosePopup = output<boolean>();

  private readonly operator = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly screenAhead = inject(SCREEN_AHEAD);

  readonly dati = signal<PointSummary | null>(null);
  /** When the answer shown was received, if it is one saved for use without signal; null for a live one. */
  readonly savedAt = signal<number | null>(null);
  readonly badge = computed(() => {
    const fileName = this.dati()?.ico_alt_max;
    return typeof fileName === 'string' && fileName !== '' ? BADGE_FOLDER + fileName : null;
  });
  private readonly point = computed(() => this.pressedPoint() ?? this.target());
  protected readonly badgeText = badgeText;
  protected readonly marker = MARKER_PICTURE;
  /** The screens about the point that the summary leads to, in their order. */
  protected readonly pointScreens = [
    { name: 'windy', route: 'windy', label: 'WINDMAP', icon: snow },
    { name: 'forecast', route: 'forecast', label: 'WEATHER', icon: sunny },
    { name: 'report', route: 'segnalazione', label: 'REPORTING', icon: warningOutline },
  ];
  protected readonly icons = { navigate };

  ngOnInit(): void {
    void this.showSummary();
  }

  /**
   * Asks the operator for the short answer about the point; when the request
   * fails, a saved one near the point stands in. Nothing once a failure is handled.
   */
  getInfoLight(): Promise<PointAnswer<PointSummary> | null> {
    const point = this.point();
    const { lat, lng } = point;
    return askOrSaved(this.operator, 'getInfoPointLight', point, { parameters: { lat, lng }, pick: answerRecord }, () => this.helpers.navigate(['error']));
  }

  goWithPosition(route: string, close: boolean): void {
    const { lat, lng } = this.point();
    // The airspace screen's question leaves before the move, about the point as the screen reads it from its route.
    if (route === AIRSPACE_ROUTE) this.operator.sendAhead('getInfoPoint', { lat: Number(lat), lng: Number(lng) });
    if (close) this.closePopup();
    this.helpers.navigate([route], { queryParams: { lat, lng }, animated: !UNANIMATED_ROUTES.has(route) });
  }

  gotoStreetView(): void {
    this.closePopup();
    const { lat, lng } = this.point();
    void this.helpers.openBrowser(`${GOOGLE_MAPS_WEB_ADDRESS}?q=&layer=c&cbll=${lat},${lng}`);
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }

  private async showSummary(): Promise<void> {
    const summary = await this.getInfoLight();
    if (!summary) return;
    this.savedAt.set(summary.savedAt);
    this.dati.set(summary.value);
    // The full airspace information is the usual next step: its screen's code comes once the badge
    // is drawn and the page is idle, not at the tap. Should it fail to come, the tap loads it again.
    whenIdle(() => this.screenAhead(AIRSPACE_ROUTE).catch(() => undefined));
  }
}
