/*
 * Shows the saved areas and lets the user delete them. The page never edits its list itself: a
 * delete is confirmed first, goes through the field pack service, and then the whole list is read
 * again into the `areas` signal. Errors from the service are logged and go no further.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ConfirmService } from '../../shell/confirm.service';
import { HelpersService } from '../../shell/helpers.service';
import { FieldPackService } from '../field-pack.service';
import { megabytes } from '../pack-limits';
import { SavedArea, isStale, shownTime } from '../saved-area';

/** The areas saved for use without signal: when, how large, where; delete one or all. */
@Component({
  selector: 'app-saved-areas',
  templateUrl: './saved-areas.page.html',
  styleUrl: './saved-areas.page.scss',
  standalone: false,
})
export class SavedAreasPage implements OnInit {
  private readonly fieldPack = inject(FieldPackService);
  private readonly helpers = inject(HelpersService);
  private readonly confirmation = inject(ConfirmService);

  /** The areas, newest first; null until they are read. */
  readonly areas = signal<SavedArea[] | null>(null);
  protected readonly shownTime = shownTime;
  protected readonly megabytes = megabytes;
  /**
   * Taken once, when the page is created, so every area is judged for staleness against the same
   * moment.
   */
  protected readonly now = Date.now();
  protected readonly isStale = isStale;

  ngOnInit(): Promise<void> {
    return this.load();
  }

  async deleteArea(area: SavedArea): Promise<void> {
    if (!(await this.confirm('SAVEDAREADELETEASK'))) return;
    await this.change(() => this.fieldPack.deleteArea(area.id));
  }

  async deleteAll(): Promise<void> {
    if (!(await this.confirm('SAVEDAREASDELETEALLASK'))) return;
    await this.change(() => this.fieldPack.deleteAll());
  }

  private confirm(question: string): Promise<boolean> {
    const text = (key: string) => this.helpers.translateInstant(key);
    return this.confirmation.ask({ header: text('ATTENTION'), message: text(question), cancel: text('CLOSE'), confirm: text('CONFIRM') });
  }

  private async change(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      console.log('saved areas could not be changed', error);
    }
    // Runs after a failed action too, so the list shows what is kept and not what was asked for.
    await this.load();
  }

  private async load(): Promise<void> {
    try {
      // Newest first holds as long as the service lists the oldest first; `reverse` turns its
      // array round in place.
      this.areas.set((await this.fieldPack.areas()).reverse());
    } catch (error) {
      console.log('saved areas cannot be read', error);
      // Null would still mean unread, so a failed read ends as an empty list.
      this.areas.set([]);
    }
  }
}
