import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { OperatorQueryService } from '../../server/operator-query.service';
import { pickRestrictedContent, routeText } from './restricted-area';

/**
 * The operator's full text about one restricted area. Unlike the other
 * screens it stays where it is when the text cannot be had: the card stays
 * empty and the back button leads back.
 */
@Component({
  selector: 'app-learn-more',
  templateUrl: './learn-more.page.html',
  styleUrl: './learn-more.page.scss',
  standalone: false,
})
export class LearnMorePage implements OnInit {
  private readonly operator = inject(OperatorQueryService);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  readonly layerName = routeText(this.query.get('layerName'));
  readonly layerType = routeText(this.query.get('layerType'));
  /** Operator HTML. */
  readonly content = signal('');

  async ngOnInit(): Promise<void> {
    const content = await this.operator.ask('getInfoRestricted', {
      parameters: { name: this.layerName, type: this.layerType },
      pick: pickRestrictedContent,
      // The failure is logged by the query; the screen stays as it is.
      onFailure: () => undefined,
    });
    if (content !== null) this.content.set(content);
  }
}
