import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { AirspaceIndex } from './airspace/airspace-index.ts';
import { airspaceOperations } from './api/airspace-operations.ts';
import { contentOperations } from './api/content-operations.ts';
import { apiEndpoint } from './api/endpoint.ts';
import { openInThreads, type EnvelopeReader } from './api/envelope.ts';
import { reportingOperation } from './api/reporting-operation.ts';
import { serviceOperations, WMS_WORKSPACE } from './api/service-operations.ts';
import { ContentStore } from './content/content-store.ts';
import { indexPageRoute } from './http/index-page.ts';
import { json } from './http/reply.ts';
import { createRequestListener, type RequestLog, type Route } from './http/router.ts';
import { streamLog } from './http/stream-log.ts';
import { MEDIA_PATH, mediaRoute, pageRoute } from './http/static-files.ts';
import { rasterizeOffThread, type Rasterize } from './render/rasterize.ts';
import { ReportStore } from './reports/report-store.ts';
import { DEFAULT_LIMITS, type OperatorSettings } from './settings.ts';
import { BaseMapTiles, drawTilesInThread, type DrawTile } from './tiles/base-map.ts';
import { weatherIconRoute } from './weather/icons.ts';
import { weatherRoutes } from './weather/openweathermap.ts';
import { windPageRoute } from './weather/wind-page.ts';
import { WmsService } from './wms/wms.ts';

export const API_PATH = '/api';
export const WMS_PATH = '/geoserver/wms';

/** Tasks that may wait in each queue (decryption, tiles, pictures) before requests get 503. */
const DEFAULT_QUEUE_LIMIT = 128;

/** Content documents the operations read; the server refuses to start without them. */
const CONTENT_DOCUMENTS = ['point-answer', 'status', 'data-update', 'news', 'documents', 'credits', 'authorization', 'kindex', 'reporting'];

export interface RunningOperator {
  /** The address the app reaches it at, without a trailing slash. */
  url: string;
  port: number;
  /**
   * Stops taking connections, lets the requests in flight finish (for a few
   * seconds at most: a report stored must also be acknowledged, or the pilot
   * sends it again), then ends the rest.
   */
  close(): Promise<void>;
}

/** Listens on every address of `host`; "localhost" means both loopback addresses. */
async function listenAll(servers: Server[], host: string, port: number): Promise<number> {
  const hosts = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  let chosen = port;
  for (const [i, address] of hosts.entries()) {
    try {
      await new Promise<void>((resolve, reject) => {
        servers[i].once('error', reject).listen(chosen, address, () => {
          servers[i].off('error', reject);
          resolve();
        });
      });
      chosen = (servers[i].address() as AddressInfo).port;
    } catch (error) {
      // A machine without IPv6 still serves on 127.0.0.1.
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (i === 0 || !['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(code)) throw error;
      servers.splice(i, 1);
    }
  }
  return chosen;
}

/**
 * Closes a new connection at once while its client address already holds
 * `limit` open ones, on any of the servers: a client that opens sockets and
 * leaves them idle then takes its share of `maxConnections`, not all of it.
 */
function limitConnectionsPerAddress(servers: readonly Server[], limit: number): void {
  const open = new Map<string, number>();
  for (const server of servers) {
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = open.get(address) ?? 0;
      if (count >= limit) {
        socket.destroy();
        return;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = open.get(address)! - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    });
  }
}

/** What runs off the main thread: the work of a request that takes milliseconds of CPU. */
interface Workers {
  envelopes: EnvelopeReader;
  rasterize: Rasterize;
  drawTile: DrawTile;
  close(): Promise<void>;
}

function startWorkers(settings: OperatorSettings): Workers {
  const queueLimit = settings.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  const envelopes = openInThreads(settings.privateKeyPem, { threads: settings.decryptThreads ?? availableParallelism(), queueLimit });
  const pictures = rasterizeOffThread(queueLimit);
  const tiles = drawTilesInThread(queueLimit);
  return {
    envelopes,
    rasterize: pictures.rasterize,
    drawTile: tiles.draw,
    close: async () => {
      pictures.close();
      await Promise.all([envelopes.close(), tiles.close()]);
    },
  };
}

function routesFor(settings: OperatorSettings, publicUrl: string, reports: ReportStore, workers: Workers, now: () => number): Route[] {
  const airspaces = AirspaceIndex.load(join(settings.dataDir, 'airspaces'));
  const content = new ContentStore(join(settings.dataDir, 'content'), publicUrl);
  content.require(CONTENT_DOCUMENTS);
  const wms = new WmsService(airspaces, WMS_WORKSPACE, `${publicUrl}${WMS_PATH}`, workers.rasterize, now);
  const tiles = new BaseMapTiles(workers.drawTile, workers.rasterize);
  const weather = weatherRoutes(settings.owmKey, now);
  const operations = {
    ...serviceOperations(content, {
      wmsUrl: `${publicUrl}${WMS_PATH}`,
      layers: airspaces.layers,
      minVersion: settings.minVersion,
      serviceStatus: settings.serviceStatus,
    }),
    ...airspaceOperations(airspaces, content, now),
    ...contentOperations(content),
    ...reportingOperation(reports, content, now),
  };
  const routes: Route[] = [
    {
      method: 'POST',
      path: API_PATH,
      handler: apiEndpoint(workers.envelopes, settings.apiToken, operations),
      about: { path: API_PATH, text: "The app's operations, each an RSA-encrypted record in Base64" },
    },
    {
      method: 'GET',
      path: WMS_PATH,
      handler: wms.handle,
      about: { path: `${WMS_PATH}?service=WMS&request=GetCapabilities`, text: 'The airspace layers by WMS 1.1.1 and 1.3.0 (GetCapabilities, GetMap)' },
    },
    {
      method: 'GET',
      path: /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/,
      handler: tiles.handle,
      about: { path: '/tiles/{z}/{x}/{y}.png', text: 'Base-map tiles drawn from Natural Earth' },
    },
    {
      method: 'GET',
      path: '/data/2.5/weather',
      handler: weather.current,
      about: { path: '/data/2.5/weather?lat={lat}&lon={lon}&APPID={key}', text: 'Current weather, as OpenWeatherMap answers it' },
    },
    {
      method: 'GET',
      path: '/data/2.5/forecast',
      handler: weather.forecast,
      about: { path: '/data/2.5/forecast?lat={lat}&lon={lon}&APPID={key}', text: 'Five-day forecast, as OpenWeatherMap answers it' },
    },
    { method: 'GET', path: /^\/img\/w\/(\w{3})\.png$/, handler: weatherIconRoute(workers.rasterize), about: { path: '/img/w/{icon}.png', text: 'Weather icons' } },
    {
      method: 'GET',
      path: '/windy',
      handler: windPageRoute(settings.windyKey, now),
      about: { path: '/windy?lat={lat}&lng={lng}&zoom={zoom}&windyKey={key}', text: 'The wind-map page' },
    },
    {
      method: 'GET',
      path: '/privacy',
      handler: pageRoute(join(settings.dataDir, 'pages', 'privacy.html')),
      about: { path: '/privacy', text: 'The privacy notice of the report form' },
    },
    { method: 'GET', path: MEDIA_PATH, handler: mediaRoute(join(settings.dataDir, 'media')), about: { path: '/media/{name}', text: 'Pictures the content names' } },
    { method: 'GET', path: '/health', handler: () => json(200, { status: 'ok' }), about: { path: '/health', text: 'Answers {"status":"ok"} while the server runs' } },
  ];
  return [{ method: 'GET', path: '/', handler: indexPageRoute(routes) }, ...routes];
}

/** Starts the operator's server and resolves once it accepts requests. */
export async function startOperator(settings: OperatorSettings): Promise<RunningOperator> {
  const log: RequestLog = { line: settings.log ?? streamLog(process.stdout), all: settings.logAll ?? false };
  const now = settings.now ?? Date.now;
  const reports = await ReportStore.open(settings.stateDir, { openFile: settings.openReportFile, now });
  const workers = startWorkers(settings);

  // The public address may depend on the port chosen, and the routes on the
  // address: listen first, then build the routes, and only then resolve.
  let listener = createRequestListener([], log);
  const limits = { ...DEFAULT_LIMITS, ...settings.limits };
  const inFlight = new Set<ServerResponse>();
  let stopping = false;
  // Node answers what cannot be a request itself: 400, 431 for headers too
  // large, 408 for a request not in within its time.
  const servers = Array.from({ length: settings.host === 'localhost' ? 2 : 1 }, () => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // How often those time-outs are checked.
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 4),
      },
      (request, response) => {
        inFlight.add(response);
        response.once('close', () => inFlight.delete(response));
        if (stopping) response.setHeader('Connection', 'close');
        listener(request, response);
      },
    );
    server.maxConnections = limits.maxConnections;
    return server;
  });
  limitConnectionsPerAddress(servers, limits.maxConnectionsPerAddress);
  const close = async () => {
    stopping = true;
    // Answers still to come end their connections; idle ones close at once.
    for (const response of inFlight) if (!response.headersSent) response.setHeader('Connection', 'close');
    const closed = Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([closed, new Promise((resolve) => (timer = setTimeout(resolve, limits.drainMs)))]);
    clearTimeout(timer);
    for (const server of servers) server.closeAllConnections();
    await closed;
    await workers.close();
    await reports.close();
  };
  try {
    const port = await listenAll(servers, settings.host, settings.port);
    const url = settings.publicUrl ?? `http://localhost:${port}`;
    listener = createRequestListener(routesFor(settings, url, reports, workers, now), log);
    return { url, port, close };
  } catch (error) {
    await close();
    throw error;
  }
}
