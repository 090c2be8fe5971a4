import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { documentTextOutline, layers, navigate } from 'ionicons/icons';
import { PointAnswer, askOrSaved } from '../field-pack/entry';
import { OperatorQueryService } from '../server/operator-query.service';
import { ClipboardService } from '../shell/clipboard.service';
import { HelpersService } from '../shell/helpers.service';
import { StartNavigation } from './start-navigation.service';
import { ACRONYMS, ACRONYMS_PAGE } from './acronyms';
import { AirspaceEntry, InfoPointAnswer, formatCoords, pickInfoPoint, routeCoordinate } from './info-point';

/** The app's icon, which the free-point card shows. */
export const APP_ICON = './assets/icon/icon.png';

/**
 * The full answer about one point: that no listed airspace covers it, or
 * which airspaces do with their heights and instructions, and the roads
 * onward: clearance channels, details of an area, directions to the point.
 */
@Component({
  selector: 'app-info-spazio-aereo',
  templateUrl: './info-spazio-aereo.page.html',
  styleUrl: './info-spazio-aereo.page.scss',
  standalone: false,
})
export class InfoSpazioAereoPage implements OnInit {
  private readonly operator = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly clipboard = inject(ClipboardService);
  private readonly navigation = inject(StartNavigation);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  readonly lat = routeCoordinate(this.query.get('lat'));
  readonly lng = routeCoordinate(this.query.get('lng'));
  readonly dati = signal<InfoPointAnswer | null>(null);
  /** When the answer shown was received, if it is one saved for use without signal; null for a live one. */
  readonly savedAt = signal<number | null>(null);
  readonly showRichiediNullaOstaPopup = signal(false);
  readonly acronyms = ACRONYMS;
  readonly acronymsPage = ACRONYMS_PAGE;
  protected readonly appIcon = APP_ICON;
  protected readonly icons = { documentTextOutline, layers, navigate };

  async ngOnInit(): Promise<void> {
    const answer = await this.getInfo();
    if (!answer) return;
    this.savedAt.set(answer.savedAt);
    this.dati.set(answer.value);
  }

  /**
   * The operator's answer about the point; when the request fails, a saved
   * one near the point stands in. Nothing once a failure has led to the error screen.
   */
  getInfo(): Promise<PointAnswer<InfoPointAnswer> | null> {
    const point = { lat: this.lat, lng: this.lng };
    const query = { parameters: point, pick: (answer: unknown) => pickInfoPoint(answer, this.formatCoords()) };
    return askOrSaved(this.operator, 'getInfoPoint', point, query, () => this.helpers.navigate(['error']));
  }

  formatCoords(): string {
    return formatCoords(this.lat, this.lng);
  }

  /** The toast comes at once; a clipboard that refuses the text is not reported. */
  copyCoords(text: string): void {
    void this.clipboard.copy(text);
    void this.helpers.presentToast(this.helpers.translateInstant('COORDSCOPIED'));
  }

  learnMore(entry: AirspaceEntry): void {
    this.helpers.navigate(['learn-more'], { queryParams: { layerName: entry.name, layerType: entry.subtype } });
  }

  /** The link's own address stays for what a long press offers; a tap opens the in-app browser, never the link itself. */
  openAcronyms(): void {
    void this.helpers.openBrowser(this.acronymsPage);
  }

  requestClearance(): void {
    this.showRichiediNullaOstaPopup.set(true);
  }

  navigate(): void {
    void this.navigation.launchMapsApp({ latitude: this.lat, longitude: this.lng });
  }

  closePopup(): void {
    this.showRichiediNullaOstaPopup.set(false);
  }
}
