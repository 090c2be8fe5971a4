import type * as L from './leaflet';
import { withinTime } from '../shell/within-time';

/** Tile failures in a row after which a base map counts as not drawing. */
export const FAILURES_IN_A_ROW = 3;

/** How long the host of a failed tile may take to answer before it counts as unreachable. */
export const HOST_CHECK_TIMEOUT_MS = 10_000;

/**
 * Back online, how often and how far apart the host of the failed tiles is
 * asked before they are asked for again: the link a device reports may take
 * a moment to carry.
 */
export const BACK_ONLINE_CHECKS = 5;
export const BACK_ONLINE_CHECK_INTERVAL_MS = 2000;

/**
 * The tile results of one base map, in the order they come. Failures in a
 * row make an episode: at the third its cause must be checked, once, and the
 * pilot is told at most once per episode. A tile that comes, or the map
 * shown afresh, ends the episode.
 */
export class FailureEpisodes {
  private failures = 0;
  /** Numbers the episodes, so that a check that ends after its episode is ignored. */
  private episode = 0;
  private state: 'counting' | 'checking' | 'settled' = 'counting';

  /** Whether tiles have failed since the last one came. */
  get failing(): boolean {
    return this.failures > 0;
  }

  /** A tile failed. Gives the episode whose cause is to be checked now, or nothing. */
  failed(): number | null {
    this.failures++;
    if (this.state !== 'counting' || this.failures < FAILURES_IN_A_ROW) return null;
    this.state = 'checking';
    return this.episode;
  }

  /**
   * The check of `episode` found whether its tiles failed for want of a
   * connection. True when the pilot is to be told: the episode is still
   * going on and the connection was the cause.
   */
  checked(episode: number, noConnection: boolean): boolean {
    if (episode !== this.episode || this.state !== 'checking') return false;
    this.state = 'settled';
    return noConnection;
  }

  /** A tile came, or the map is shown afresh: the next failures start a new episode. */
  reset(): void {
    this.failures = 0;
    this.episode++;
    this.state = 'counting';
  }
}

/** What the base maps need to know of the device's connection. */
export interface TileConnection {
  /** Whether the device says it is online. */
  online(): boolean;
  /** Whether the host of `url` answers at all, whatever its answer: a refused tile is no missing connection. */
  answers(url: string): Promise<boolean>;
  /** Calls `listener` each time the device reports it is online again. */
  whenOnline(listener: () => void): void;
}

/** The connection as the browser or the web view reports it. */
export function browserConnection(view: Window): TileConnection {
  return {
    online: () => view.navigator.onLine,
    // An opaque answer is still an answer; only a network failure rejects. The
    // web build's worker is passed by: it answers for a host it cannot reach.
    answers: (url) =>
      withinTime(view.fetch(view.navigator.serviceWorker?.controller ? pastTheWorker(url) : url, { mode: 'no-cors', cache: 'no-store' }), HOST_CHECK_TIMEOUT_MS, 'tile host').then(
        () => true,
        () => false,
      ),
    whenOnline: (listener) => view.addEventListener('online', listener),
  };
}

/** The address with the mark that Angular's service worker lets through to the network. */
function pastTheWorker(url: string): string {
  const address = new URL(url);
  address.searchParams.set('ngsw-bypass', '1');
  return address.href;
}

interface Watched {
  type: string;
  layer: L.TileLayer;
  episodes: FailureEpisodes;
  /** The address of the last tile that failed. */
  lastFailed?: string;
  /** Whether its host is being asked, back online, before the tiles are asked for again. */
  waitingForHost?: boolean;
}

/**
 * Watches the tile layers of the base maps and tells, once per failure
 * episode, that the one in use cannot draw for want of a connection: the
 * device is offline, or the tiles' host does not answer. An episode told
 * before anyone listens is kept until someone does. When the device is
 * online again, a base map whose tiles failed asks for them again once
 * their host answers.
 */
export class BaseMapFailures {
  private listener: ((type: string) => void) | null = null;
  private untold: Watched | null = null;
  private readonly watched: Watched[] = [];

  constructor(private readonly connection: TileConnection) {
    connection.whenOnline(() => {
      for (const watched of this.watched) if (watched.episodes.failing) void this.redrawWhenBack(watched);
    });
  }

  watch(type: string, layer: L.TileLayer): void {
    const watched: Watched = { type, layer, episodes: new FailureEpisodes() };
    this.watched.push(watched);
    const reset = () => {
      watched.episodes.reset();
      if (this.untold === watched) this.untold = null;
    };
    layer.on('add', reset);
    // Offline, a tile can come only from a cache: it says nothing of the connection.
    layer.on('tileload', () => this.connection.online() && reset());
    layer.on('tileerror', (event: L.TileErrorEvent) => {
      watched.lastFailed = (event.tile as HTMLImageElement).src;
      const episode = watched.episodes.failed();
      if (episode === null) return;
      const noConnection = this.connection.online() ? this.connection.answers(watched.lastFailed).then((answers) => !answers) : Promise.resolve(true);
      void noConnection.then((cause) => watched.episodes.checked(episode, cause) && this.tell(watched));
    });
  }

  /** From now on each failure episode goes to `listener`; one that came before goes to it at once. */
  listen(listener: (type: string) => void): void {
    this.listener = listener;
    const untold = this.untold;
    this.untold = null;
    if (untold) listener(untold.type);
  }

  /**
   * Asks for the failed tiles again once their host answers, and again a
   * moment later while none has come: the first requests on a link that has
   * just come back can still fail. A tile that comes ends it.
   */
  private async redrawWhenBack(watched: Watched): Promise<void> {
    if (watched.waitingForHost) return;
    watched.waitingForHost = true;
    try {
      for (let check = 0; check < BACK_ONLINE_CHECKS; check++) {
        if (check > 0) await new Promise((resolve) => setTimeout(resolve, BACK_ONLINE_CHECK_INTERVAL_MS));
        if (!watched.episodes.failing || !this.connection.online()) return;
        if (await this.connection.answers(watched.lastFailed!)) watched.layer.redraw();
      }
    } finally {
      watched.waitingForHost = false;
    }
  }

  private tell(watched: Watched): void {
    if (this.listener) this.listener(watched.type);
    else this.untold = watched;
  }
}
