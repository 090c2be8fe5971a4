import { Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { OperatorQueryService } from '../../server/operator-query.service';
import { ENVIRONMENT } from '../../shell/environment';
import { routePoint } from '../route-point';
import { windMapAddress } from './wind-map-address';

/** The operator's wind map around a point, in a frame over the whole screen. */
@Component({
  selector: 'app-windy',
  templateUrl: './windy.page.html',
  styleUrl: './windy.page.scss',
  standalone: false,
})
export class WindyPage implements OnInit {
  private readonly queries = inject(OperatorQueryService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly env = inject(ENVIRONMENT);

  readonly zoom = 12;
  /** The wind-map page for the point, the one address the frame is trusted with. */
  readonly url = signal<SafeResourceUrl | null>(null);

  constructor() {
    const point = routePoint(inject(ActivatedRoute).snapshot.queryParamMap);
    const address = point && windMapAddress(this.env.windyEndPoint, point.lat, point.lng, this.zoom, this.env.windyKey);
    if (address) this.url.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
  }

  ngOnInit(): void {
    // The frame loads on its own; the operator is told of the visit. Only the
    // request's success counts: any answer, an error page too, is left unread,
    // and only a request that gets no answer opens the error screen.
    void this.queries.ask('shop', { read: () => null, pick: () => true });
  }
}
