import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HelpersService } from '../../shell/helpers.service';
import { ButtonComponent } from '../../shell/ui/button/button.component';
import type { AreaToSave } from '../area-to-save';
import type { SaveProgress } from '../area-save';
import { FieldPackService, planSave } from '../field-pack.service';
import { megabytes } from '../pack-limits';
import { savedZooms } from '../tile-list';

/** Where the dialog stands: before the save, during it, and how it ended. */
type Stage = 'ready' | 'saving' | 'saved' | 'tooLarge' | 'full' | 'failed';

const ENDINGS: Record<Exclude<Stage, 'ready' | 'saving'>, string> = {
  saved: 'SAVEAREADONE',
  tooLarge: 'SAVEAREATOOLARGE',
  full: 'SAVEAREASFULL',
  failed: 'SAVEAREAFAILED',
};

/**
 * Saves the map's visible area for use without signal: a determinate bar
 * with the tiles and megabytes while it runs, and a Cancel that keeps
 * nothing. Closed during the save (a tap on the map, the back key), it
 * cancels it too.
 */
@Component({
  selector: 'app-save-area-dialog',
  templateUrl: './save-area-dialog.component.html',
  styleUrls: ['../../shell/dialog.scss', './save-area-dialog.component.scss'],
  imports: [TranslatePipe, ButtonComponent],
})
export class SaveAreaDialogComponent implements OnInit, OnDestroy {
  readonly area = input.required<AreaToSave>();
  /** Closes the dialog, as its host does for every dialog. */
  readonly close = input.required<() => void>();

  private readonly fieldPack = inject(FieldPackService);
  private readonly helpers = inject(HelpersService);
  protected readonly plan = computed(() => planSave(this.area()));
  protected readonly zooms = computed(() => {
    const levels = savedZooms(this.area().zoom);
    return { from: levels[0], to: levels.at(-1) };
  });
  protected readonly stage = signal<Stage>('ready');
  protected readonly progress = signal<SaveProgress>({ tilesDone: 0, tilesTotal: 0, bytes: 0 });
  protected readonly megabytes = computed(() => megabytes(this.progress().bytes));
  protected readonly ending = computed(() => {
    const stage = this.stage();
    return stage === 'ready' || stage === 'saving' ? null : ENDINGS[stage];
  });
  private cancel: AbortController | null = null;

  ngOnInit(): void {
    this.progress.set({ tilesDone: 0, tilesTotal: this.plan().tiles.length, bytes: 0 });
  }

  /** Closed while it saves, by its Cancel, a tap on the map or the back key: the save stops and keeps nothing. */
  ngOnDestroy(): void {
    if (!this.cancel) return;
    this.cancel.abort();
    void this.helpers.presentToast(this.helpers.translateInstant('SAVEAREACANCELLED'));
  }

  async save(): Promise<void> {
    if (this.stage() === 'saving') return;
    this.stage.set('saving');
    const cancel = (this.cancel = new AbortController());
    let outcome;
    try {
      outcome = await this.fieldPack.save(this.plan(), (progress) => this.progress.set(progress), cancel.signal);
    } catch (error) {
      outcome = { kind: 'failed' as const, error };
    }
    this.cancel = null;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') console.log('the area could not be saved', outcome.error);
    this.stage.set(outcome.kind === 'saved' ? 'saved' : outcome.kind === 'refused' ? (outcome.limit === 'area' ? 'tooLarge' : 'full') : 'failed');
  }

  /** Stops the save, as closing the dialog does; what it stored goes with it. */
  cancelSave(): void {
    this.close()();
  }

  openSavedAreas(): void {
    this.close()();
    this.helpers.navigate(['saved-areas']);
  }
}
