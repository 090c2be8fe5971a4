import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { OperatorQueryService } from '../../server/operator-query.service';
import { ENVIRONMENT } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { AppVersionService } from '../app-version.service';
import { ReportDraftsService } from './report-drafts.service';
import {
  ReportPoint, ReportReply, ReportTexts, coordinateOf, emailAddress, filledText, readReportReply, reportRecord, roomLeft,
} from './report-form';

/** The form on which a pilot reports an inaccuracy at a point of the map. */
@Component({
  selector: 'app-segnalazione',
  templateUrl: './segnalazione.page.html',
  styleUrl: './segnalazione.page.scss',
  standalone: false,
})
export class SegnalazionePage implements OnInit {
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly alerts = inject(AlertController);
  private readonly env = inject(ENVIRONMENT);
  private readonly appVersion = inject(AppVersionService);
  private readonly drafts = inject(ReportDraftsService);

  private readonly point: ReportPoint = (() => {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    return { lat: coordinateOf(query.get('lat')), lng: coordinateOf(query.get('lng')) };
  })();
  private readonly draft = this.drafts.find(this.point);

  readonly segnalazioneForm = new FormGroup({
    nomeCognome: new FormControl(this.draft?.nomeCognome ?? '', { nonNullable: true, validators: filledText }),
    email: new FormControl(this.draft?.email ?? '', { nonNullable: true, validators: emailAddress }),
    messaggio: new FormControl(this.draft?.messaggio ?? '', { nonNullable: true, validators: filledText }),
    coords: new FormControl(this.point, { nonNullable: true, validators: Validators.required }),
    privacy: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
  });
  /** Whether the pilot has tried to send at least once. */
  readonly submitted = signal(false);

  /** The version the request will carry, which takes its room in the record. */
  private readonly version = signal(this.env.version);
  private readonly value = toSignal(this.segnalazioneForm.valueChanges, { initialValue: this.segnalazioneForm.getRawValue() });
  private readonly record = computed(() => reportRecord(this.texts(this.value()), this.point));

  /** The error line of each control, after the first attempt and while it breaks its rule. */
  readonly errors = computed(() => {
    this.value();
    const failing = (name: keyof typeof this.segnalazioneForm.controls) =>
      this.submitted() && this.segnalazioneForm.controls[name].invalid;
    return {
      nomeCognome: failing('nomeCognome'),
      email: failing('email'),
      messaggio: failing('messaggio'),
      privacy: failing('privacy'),
    };
  });
  readonly roomLeft = computed(() =>
    roomLeft({ token: this.env.apiToken, version: this.version(), lang: this.helpers.getLang() }, this.record()),
  );
  readonly tooLong = computed(() => this.roomLeft() < 0);

  constructor() {
    this.segnalazioneForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.drafts.keep(this.point, this.texts(value)));
  }

  ngOnInit(): void {
    void this.appVersion.version().then((version) => this.version.set(version));
  }

  openPrivacy(): void {
    this.helpers.openBrowser(this.env.privacyUrl).catch((error: unknown) => console.log('the browser did not open', error));
  }

  async sendReport(): Promise<void> {
    this.submitted.set(true);
    if (this.segnalazioneForm.invalid || this.tooLong()) return;
    // The form reads the operator's error bodies too: their message is for the pilot.
    const reply = await this.queries.ask('reporting', {
      parameters: { data: this.record() },
      read: readReportReply,
      pick: (reply) => reply as ReportReply,
    });
    // On failure the error screen is open, and the draft waits for the pilot's return;
    // so it does when the operator did not take the report.
    if (!reply) return;
    if (!reply.received && !reply.msg) {
      this.helpers.navigate(['error']);
      return;
    }
    if (reply.received) this.drafts.forget(this.point);
    const alert = await this.alerts.create({
      message: reply.msg,
      buttons: [{ text: this.helpers.translateInstant('CLOSE'), role: 'cancel' }],
      backdropDismiss: false,
    });
    void alert.onDidDismiss().then(() => this.helpers.navigate(['home']));
    await alert.present();
  }

  private texts(value: Partial<ReportTexts>): ReportTexts {
    return { nomeCognome: value.nomeCognome ?? '', email: value.email ?? '', messaggio: value.messaggio ?? '' };
  }
}
