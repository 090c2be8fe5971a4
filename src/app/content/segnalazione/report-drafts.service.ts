import { Injectable } from '@angular/core';
import { ReportPoint, ReportTexts, pointKey } from './report-form';

/**
 * What the pilot has typed into the report of each point, kept in memory for
 * as long as the app runs, so that a send that fails, or a form left and
 * reopened, loses nothing. Reports carry personal data: they are never
 * written to the settings store.
 */
@Injectable({ providedIn: 'root' })
export class ReportDraftsService {
  private readonly drafts = new Map<string, ReportTexts>();

  find(point: ReportPoint): ReportTexts | undefined {
    return this.drafts.get(pointKey(point));
  }

  keep(point: ReportPoint, texts: ReportTexts): void {
    if (texts.nomeCognome || texts.email || texts.messaggio) this.drafts.set(pointKey(point), { ...texts });
    else this.forget(point);
  }

  /** Once the operator has the report. */
  forget(point: ReportPoint): void {
    this.drafts.delete(pointKey(point));
  }
}
