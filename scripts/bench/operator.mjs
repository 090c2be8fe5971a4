// The operator's reference server over loopback, each figure beside its
// floor or budget: getInfoPoint throughput and latency at 1, 16 and 64
// clients beside the single-core RSA floor (one decryption per request)
// times the cores the server's decryption threads can use, a cached tile's
// latency under that load, WMS GetMap at 64 clients (the server's peak
// memory and /health meanwhile), and the time to restart with a million
// stored reports.
import { constants, createPrivateKey, privateDecrypt, publicEncrypt } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { ensureDevSecrets } from '../../operator/src/dev-secrets.mjs';
import { format } from '../bench-figures.mjs';
import { startOperatorProcess } from '../operator-process.mjs';

export const title = "Operator's reference server (loopback)";

const RUN_MS = 3000;
const WARM_UP_MS = 500;
const REPORTS_FILE = 'reports.jsonl';
/** USER_HZ, the unit of /proc's CPU times on Linux. */
const CLOCK_TICKS = 100;

/** The server on a free port, addressed by IP so that no name look-up is timed. */
async function startServer(stateDir, env = {}) {
  const started = performance.now();
  const { url, pid, stop } = await startOperatorProcess({ OPERATOR_PORT: '0', OPERATOR_HOST: '127.0.0.1', ...env }, stateDir);
  return { url: url.replace('localhost', '127.0.0.1'), pid, stop, startMs: performance.now() - started };
}

function send(agent, url, method, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const call = request(url, { method, agent, headers: body ? { 'Content-Type': 'text/plain; charset=utf-8' } : {} }, (response) => {
      response.resume();
      response.once('end', () => (response.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`${url}: status ${response.statusCode}`))));
    });
    call.once('error', reject);
    call.end(body);
  });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** CPU seconds the whole machine has spent busy so far (Linux). */
function machineBusySeconds() {
  const [user, nice, system, idle, iowait, ...rest] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  return (user + nice + system + rest.reduce((sum, ticks) => sum + ticks, 0)) / CLOCK_TICKS;
}

/** CPU seconds a process (all its threads) has used so far (Linux). */
function processSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

const cpuSeconds = ({ user, system }) => (user + system) / 1e6;

/**
 * What the machine's cores did while `measure` ran: the server, this bench,
 * and every other process, on average in cores. Other processes' share shows
 * whether a figure was taken on a machine shared with other work.
 */
async function withCpuShares(serverPid, measure) {
  const [machine, server, bench, started] = [machineBusySeconds(), processSeconds(serverPid), process.cpuUsage(), performance.now()];
  const result = await measure();
  const seconds = (performance.now() - started) / 1000;
  const used = { server: processSeconds(serverPid) - server, bench: cpuSeconds(process.cpuUsage(bench)) };
  const others = machineBusySeconds() - machine - used.server - used.bench;
  const cores = (value) => (Math.max(0, value) / seconds).toFixed(1);
  return { result, cpuNote: `cores busy meanwhile: server ${cores(used.server)}, bench ${cores(used.bench)}, other processes ${cores(others)}` };
}

/**
 * Runs `clients` loops for a fixed time, and beside them one client asking
 * for `probeUrl` over and over; figures from after the warm-up only: the
 * loops' requests a second and their latency, the probe's p99.
 */
async function load(clients, next, probeUrl) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients + 1 });
  const start = performance.now();
  const end = start + WARM_UP_MS + RUN_MS;
  const counting = () => performance.now() - start > WARM_UP_MS;
  const latencies = [];
  const probeLatencies = [];
  const loops = Array.from({ length: clients }, async (_, client) => {
    for (let i = client; performance.now() < end; i += clients) {
      const { url, method, body } = next(i);
      const ms = await send(agent, url, method, body);
      if (counting()) latencies.push(ms);
    }
  });
  const probe = async () => {
    while (probeUrl && performance.now() < end) {
      const ms = await send(agent, probeUrl, 'GET');
      if (counting()) probeLatencies.push(ms);
    }
  };
  await Promise.all([...loops, probe()]);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  probeLatencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / (RUN_MS / 1000),
    p50: quantile(latencies, 0.5),
    quartiles: [quantile(latencies, 0.25), quantile(latencies, 0.75)],
    p99: quantile(latencies, 0.99),
    probeP99: quantile(probeLatencies, 0.99),
  };
}

/** The median time of one RSA decryption on this thread: the floor a single core sets. */
function rsaDecryptMs(privateKeyPem, ciphertext) {
  const key = createPrivateKey(privateKeyPem);
  const times = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, ciphertext);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[100];
}

/** One thread's loop of decryptions for `ms`, run by `allCoresRsaPerSecond`. */
const RSA_LOOP = `
const { workerData, parentPort } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData.pem);
const block = Buffer.from(workerData.block);
const end = performance.now() + workerData.ms;
let count = 0;
for (; performance.now() < end; count++) privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block);
parentPort.postMessage(count / (workerData.ms / 1000));
`;

/**
 * Decryptions a second with `threads` threads doing nothing else at once:
 * what this machine's cores give together, which a single core's floor
 * times the cores overstates where a core runs slower once all are busy.
 */
async function allCoresRsaPerSecond(privateKeyPem, ciphertext, threads) {
  const rates = await Promise.all(
    Array.from({ length: threads }, () => new Promise((resolve, reject) => {
      const worker = new Worker(RSA_LOOP, { eval: true, workerData: { pem: privateKeyPem, block: ciphertext, ms: 2000 } });
      worker.once('message', resolve);
      worker.once('error', reject);
    })),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

/** The Web Mercator box of tile x, y at zoom z, for GetMap requests. */
function tileBbox(z, x, y) {
  const half = Math.PI * 6378137;
  const size = (2 * half) / 2 ** z;
  return [-half + x * size, half - (y + 1) * size, -half + (x + 1) * size, half - y * size].join(',');
}

/** Peak resident memory of a process so far, in MB (Linux). */
function peakMemoryMb(pid) {
  const kilobytes = Number(/^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
  return kilobytes / 1024;
}

/** A state folder holding `count` reports as the server stores them. */
function stateWithReports(count) {
  const stateDir = mkdtempSync(join(tmpdir(), 'quovela-bench-reports-'));
  const file = openSync(join(stateDir, REPORTS_FILE), 'w', 0o600);
  const report = { nomeCognome: 'Giulia Bianchi', email: 'giulia.bianchi@example.it', messaggio: 'La zona del parco è più ampia di quella mostrata.', coords: { lat: 42.5, lng: 13.4 }, privacy: true };
  const line = (id) => `${JSON.stringify({ id, receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it', appVersion: '3.1.6', report })}\n`;
  for (let first = 1; first <= count; first += 10_000) {
    const lines = [];
    for (let id = first; id < first + 10_000 && id <= count; id++) lines.push(line(id));
    writeSync(file, lines.join(''));
  }
  closeSync(file);
  return stateDir;
}

async function restartMs(reports) {
  const stateDir = stateWithReports(reports);
  try {
    const server = await startServer(stateDir);
    await server.stop();
    return server.startMs;
  } finally {
    rmSync(stateDir, { recursive: true, force: true });
  }
}

export async function run() {
  const secrets = ensureDevSecrets();
  const publicKey = readFileSync(secrets.publicKeyFile, 'utf8');
  // Ciphertexts made up front, so that the client's own RSA work is not timed.
  const ciphertexts = Array.from({ length: 64 }, (_, i) => {
    const record = { operation: 'getInfoPoint', token: secrets.apiToken, version: '3.1.6', lang: 'it', lat: 41.85 + i * 0.002, lng: 12.45 + i * 0.002 };
    return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record)));
  });
  const privateKey = readFileSync(secrets.privateKeyFile, 'utf8');
  // The server's decryption threads, given explicitly (the environment's
  // OPERATOR_DECRYPT_THREADS, else one per core as the server starts by
  // default). The cores a load can use are those threads, capped by the
  // machine's cores and by the clients, each with one request in flight.
  const machineCores = availableParallelism();
  const threads = Number(process.env.OPERATOR_DECRYPT_THREADS) || machineCores;
  const figures = [];

  const api = await startServer(undefined, { OPERATOR_DECRYPT_THREADS: String(threads) });
  try {
    const bodies = ciphertexts.map((ciphertext) => ciphertext.toString('base64'));
    const tile = `${api.url}/tiles/6/34/23.png`;
    await send(undefined, tile, 'GET');
    for (const clients of [1, 16, 64]) {
      // The floor is taken just before and just after each load, and their mean
      // stands beside it: this machine's speed drifts over minutes (the floor
      // swings by half), and a floor taken at another moment misstates the ratio.
      const floorBefore = 1000 / rsaDecryptMs(privateKey, ciphertexts[0]);
      const { result, cpuNote } = await withCpuShares(api.pid, () =>
        load(clients, (i) => ({ url: `${api.url}/api`, method: 'POST', body: bodies[i % bodies.length] }), clients === 64 ? tile : undefined),
      );
      const floorAfter = 1000 / rsaDecryptMs(privateKey, ciphertexts[0]);
      const floor = (floorBefore + floorAfter) / 2;
      const decryptMs = 1000 / floor;
      const cores = Math.min(clients, threads, machineCores);
      const coresText = `${cores} core${cores > 1 ? 's' : ''}`;
      const allCores = clients === 64 ? await allCoresRsaPerSecond(privateKey, ciphertexts[0], cores) : undefined;
      const allCoresText = allCores === undefined ? '' : `; RSA alone on ${cores} threads just after: ${format(allCores, 'req/s')}, x${(allCores / (floor * cores)).toFixed(2)} of floor x ${coresText}`;
      // A closed loop of `clients` at the floor's rate waits clients / rate
      // for each answer (Little's law): the latency the floor allows.
      const floorLatency = { label: `${clients} / (floor x ${coresText})`, value: (clients * decryptMs) / cores, unit: 'ms' };
      figures.push({
        label: `getInfoPoint, ${clients} client${clients > 1 ? 's' : ''}`,
        value: result.perSecond,
        unit: 'req/s',
        baseline: { label: `RSA floor x ${coresText}`, value: floor * cores, unit: 'req/s' },
        ...(clients === 64 ? { budget: { label: `0.7 x floor x ${coresText}`, min: 0.7 * floor * cores } } : {}),
        note: `one core's floor ${format(floor, 'req/s')} (${format(floorBefore, 'req/s')} before, ${format(floorAfter, 'req/s')} after); ${clients === 1 ? `${threads} decryption threads, ${machineCores} cores here; ` : ''}${cpuNote}${allCoresText}`,
      });
      figures.push({ label: '  p50', value: result.p50, quartiles: result.quartiles, unit: 'ms', baseline: floorLatency }, { label: '  p99', value: result.p99, unit: 'ms', baseline: floorLatency });
      if (clients === 64) {
        figures.push({ label: '  cached tile meanwhile, p99', value: result.probeP99, unit: 'ms', budget: { max: 50 } });
      }
    }
  } finally {
    await api.stop();
  }

  // A server of its own, so that its peak memory is that of this load. Every
  // request a map not drawn before (zoom 11 tiles over central Italy, at
  // 1024 px, the largest asked for), so the cache never answers.
  const wms = await startServer();
  try {
    const { result: getMap, cpuNote } = await withCpuShares(wms.pid, () =>
      load(
        64,
        (i) => {
          const x = 1088 + (i % 64);
          const y = 736 + Math.floor(i / 64);
          const query = `service=WMS&request=GetMap&version=1.1.1&layers=quovelagi_geojson:NO_FLY_ZONE,quovelagi_geojson:ATM09&styles=&format=image/png&transparent=true&srs=EPSG:3857&width=1024&height=1024&bbox=${tileBbox(11, x, y)}`;
          return { url: `${wms.url}/geoserver/wms?${query}`, method: 'GET' };
        },
        `${wms.url}/health`,
      ),
    );
    figures.push(
      { label: 'WMS GetMap 1024 px, 64 clients', value: getMap.perSecond, unit: 'maps/s', note: cpuNote },
      { label: '  peak server memory', value: peakMemoryMb(wms.pid), unit: 'MB', baseline: { label: 'budget', value: 1024, unit: 'MB', goal: 'below' } },
      { label: '  /health meanwhile, p99', value: getMap.probeP99, unit: 'ms', baseline: { label: 'budget', value: 50, unit: 'ms', goal: 'below' } },
    );
  } finally {
    await wms.stop();
  }

  const budget = { label: 'budget', value: 1000, unit: 'ms', goal: 'below' };
  figures.push(
    { label: 'start to listening, 10 reports stored', value: await restartMs(10), unit: 'ms', baseline: budget },
    { label: 'start to listening, 1,000,000 reports', value: await restartMs(1_000_000), unit: 'ms', baseline: budget },
  );
  return figures;
}
