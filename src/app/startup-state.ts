import type { EarlyMap } from './map/early-map';
import type { EnvelopeSender } from './server/envelope-sender';
import type { OperatorAnswer } from './server/operator-request';
import type { DeviceInfoSource } from './shell/devices/definitions';
import { LanguageChoice, readLanguageChoice } from './shell/language';
import type { SettingsQueue } from './shell/state/settings-queue';

/** The operator requests sent at start ahead of the map screen, named by what they ask. */
export type StartupRequest = 'serviceStatus' | 'configuration';

const OPERATIONS: Record<StartupRequest, string> = { serviceStatus: 'statusApp', configuration: 'getConfig' };

/**
 * What the start of this launch has done, handed from the framework-free
 * start to the screens: the settings queue and the envelope sender it began
 * with, the language it chose, the map it drew, and the requests it sent
 * that a screen still has to answer.
 */
export class StartupState {
  /** The map drawn before the framework came; nothing when none was drawn. */
  map: EarlyMap | null = null;
  private readonly inFlight = new Map<StartupRequest, Promise<OperatorAnswer>>();
  private chosen?: Promise<LanguageChoice>;

  constructor(
    readonly settings: SettingsQueue,
    readonly sender: EnvelopeSender,
    private readonly device: DeviceInfoSource,
  ) {}

  /**
   * The language of this launch, chosen at the first ask from the `lang`
   * setting and the device, and the same for every later ask.
   */
  language(): Promise<LanguageChoice> {
    return (this.chosen ??= readLanguageChoice(this.settings, this.device));
  }

  /**
   * Sends a request once the language, which it carries, is chosen, and
   * keeps it for the screen that takes it.
   */
  send(name: StartupRequest): Promise<OperatorAnswer> {
    const exchange = this.language().then(({ lang }) => this.sender.send(OPERATIONS[name], undefined, lang));
    // Its failure is for the screen that takes it to report; until then it is no unhandled rejection.
    exchange.catch(() => undefined);
    this.inFlight.set(name, exchange);
    return exchange;
  }

  /** The request sent under that name, given once; nothing when none was sent or it was taken already. */
  take(name: StartupRequest): Promise<OperatorAnswer> | undefined {
    const exchange = this.inFlight.get(name);
    this.inFlight.delete(name);
    return exchange;
  }
}
