import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { OperatorQueryService } from '../../server/operator-query.service';
import { ClipboardService } from '../../shell/clipboard.service';
import { HelpersService } from '../../shell/helpers.service';
import type { RefreshEvent } from '../../shell/ui/elements/refresher';
import { DocumentLine, DocumentSections, documentSections, namedColour, pickSections, readDocumentsAnswer, sectionTitles } from './document-lines';
import { IconSetService } from './icon-set.service';

/** Time the "Link copied!" notice has before the browser covers it. */
export const BROWSER_DELAY_MS = 1000;

/** The operator's documents for pilots, by section; a tap copies and opens a link. */
@Component({
  selector: 'app-documenti',
  templateUrl: './documenti.page.html',
  styleUrl: './documenti.page.scss',
  standalone: false,
})
export class DocumentiPage implements OnInit {
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly clipboard = inject(ClipboardService);
  private readonly iconSet = inject(IconSetService);

  /** The section titles, in the answer's order. */
  readonly chiaviSection = signal<string[]>([]);
  /** The `section` record as received. */
  readonly valori = signal<DocumentSections>({});
  readonly sections = computed(() => documentSections(this.chiaviSection(), this.valori()));
  /** The lines' icons by their address in the icon set, each drawn once it is read. */
  readonly iconDrawings = signal<Readonly<Record<string, string>>>({});
  protected readonly namedColour = namedColour;

  ngOnInit(): void {
    void this.load(true);
  }

  /** A refresh empties the screen at once and asks again, without the indicator. */
  async refresh(event: RefreshEvent): Promise<void> {
    this.valori.set({});
    this.chiaviSection.set([]);
    await this.load(false);
    await event.target.complete();
  }

  openDocument(line: DocumentLine): void {
    if (!line.url) return;
    // A refused clipboard is not the pilot's concern: the link opens all the same.
    void this.clipboard.copy(line.url);
    void this.helpers.presentToast(this.helpers.translateInstant('LINKCOPIED'));
    setTimeout(() => {
      this.helpers.openBrowser(line.url).catch((error: unknown) => console.log('the browser did not open', error));
    }, BROWSER_DELAY_MS);
  }

  private async load(withIndicator: boolean): Promise<void> {
    const section = await this.queries.ask('documents', {
      read: readDocumentsAnswer,
      pick: pickSections,
      loading: withIndicator ? undefined : false,
    });
    if (!section) return;
    this.valori.set(section);
    this.chiaviSection.set(sectionTitles(section));
    this.readIcons();
  }

  private readIcons(): void {
    const addresses = new Set(this.sections().flatMap((documents) => documents.lines.map((line) => line.icon)));
    for (const address of addresses) {
      if (address in this.iconDrawings()) continue;
      void this.iconSet.drawing(address).then((drawing) => {
        if (drawing) this.iconDrawings.update((drawings) => ({ ...drawings, [address]: drawing }));
      });
    }
  }
}
