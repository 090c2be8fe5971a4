/*
 * Loads the operator's news into a signal and turns a tap on a card into a screen of the app or a
 * web page. The first display and every refresh share load(), which replaces the list only when
 * the query gives one.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { OperatorQueryService } from '../../server/operator-query.service';
import { ClipboardService } from '../../shell/clipboard.service';
import { HelpersService } from '../../shell/helpers.service';
import type { RefreshEvent } from '../../shell/ui/elements/refresher';
import { NewsCard, newsAction, pickNews } from './news-items';

/** The operator's news; each card leads to a screen of the app or to a web page. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  standalone: false,
})
export class NewsPage implements OnInit {
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly clipboard = inject(ClipboardService);

  readonly items = signal<NewsCard[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  /** The old list stays on screen until the new one replaces it. */
  async refresh(event: RefreshEvent): Promise<void> {
    // Awaited first, so that the gesture ends with the new list already in place.
    await this.load();
    await event.target.complete();
  }

  open(card: NewsCard): void {
    const action = newsAction(card);
    if (!action) return;
    if ('route' in action) {
      this.helpers.navigate([action.route]);
      return;
    }
    // Not awaited: the browser opens without waiting for the copy.
    void this.clipboard.copy(action.link);
    this.helpers.openBrowser(action.link).catch((error: unknown) => console.log('the browser did not open', error));
  }

  private async load(): Promise<void> {
    const items = await this.queries.ask('getNews', { pick: pickNews });
    // An empty list is truthy and clears the cards; only a missing result leaves the old ones.
    if (items) this.items.set(items);
  }
}
