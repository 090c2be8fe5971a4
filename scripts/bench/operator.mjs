// The operator's reference server over loopback: getInfoPoint throughput and
// latency at 1 and 16 clients, and GetMap rendering, each beside the cost of
// the one RSA decryption that every API request pays.
import { constants, createPrivateKey, privateDecrypt, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { ensureDevSecrets } from '../../operator/src/dev-secrets.mjs';
import { startOperatorProcess } from '../operator-process.mjs';

export const title = "Operator's reference server (loopback)";

const RUN_MS = 3000;
const WARM_UP_MS = 500;

/** The server on a free port, addressed by IP so that no name look-up is timed. */
async function startServer() {
  const { url, stop } = await startOperatorProcess({ OPERATOR_PORT: '0', OPERATOR_HOST: '127.0.0.1' });
  return { url: url.replace('localhost', '127.0.0.1'), stop };
}

function send(agent, url, method, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const call = request(url, { method, agent, headers: body ? { 'Content-Type': 'text/plain; charset=utf-8' } : {} }, (response) => {
      response.resume();
      response.once('end', () => (response.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`status ${response.statusCode}`))));
    });
    call.once('error', reject);
    call.end(body);
  });
}

/** Runs `clients` loops for a fixed time; figures from after the warm-up only. */
async function load(clients, next) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  const start = performance.now();
  const end = start + WARM_UP_MS + RUN_MS;
  let counted = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = client; performance.now() < end; i += clients) {
        const { url, method, body } = next(i);
        const ms = await send(agent, url, method, body);
        if (performance.now() - start > WARM_UP_MS) {
          latencies.push(ms);
          counted++;
        }
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const quantile = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: counted / (RUN_MS / 1000), median: quantile(0.5), p99: quantile(0.99) };
}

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

/** The Web Mercator box of tile x, y at zoom z, for GetMap requests. */
function tileBbox(z, x, y) {
  const half = Math.PI * 6378137;
  const size = (2 * half) / 2 ** z;
  return [-half + x * size, half - (y + 1) * size, -half + (x + 1) * size, half - y * size].join(',');
}

export async function run() {
  const secrets = ensureDevSecrets();
  const publicKey = readFileSync(secrets.publicKeyFile, 'utf8');
  // Ciphertexts made up front, so that the client's own RSA work is not timed.
  const ciphertexts = Array.from({ length: 64 }, (_, i) => {
    const record = { operation: 'getInfoPoint', token: secrets.apiToken, version: '3.1.6', lang: 'it', lat: 41.85 + i * 0.002, lng: 12.45 + i * 0.002 };
    return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record)));
  });
  const decryptMs = rsaDecryptMs(readFileSync(secrets.privateKeyFile, 'utf8'), ciphertexts[0]);
  const floor = { label: 'one RSA decryption', value: decryptMs, unit: 'ms' };
  const ceiling = { label: 'RSA alone', value: 1000 / decryptMs, unit: 'req/s' };

  const server = await startServer();
  try {
    const figures = [];
    const bodies = ciphertexts.map((ciphertext) => ciphertext.toString('base64'));
    for (const clients of [1, 16]) {
      const result = await load(clients, (i) => ({ url: `${server.url}/api`, method: 'POST', body: bodies[i % bodies.length] }));
      figures.push(
        { label: `getInfoPoint, ${clients} client${clients > 1 ? 's' : ''}`, value: result.perSecond, unit: 'req/s', baseline: ceiling },
        { label: `  median latency`, value: result.median, unit: 'ms', baseline: floor },
        { label: `  99th percentile`, value: result.p99, unit: 'ms', baseline: floor },
      );
    }
    // Every request a tile not drawn before (zoom 11 over central Italy), so the cache never answers.
    const getMap = await load(16, (i) => {
      const x = 1088 + (i % 64);
      const y = 736 + Math.floor(i / 64);
      const query = `service=WMS&request=GetMap&version=1.1.1&layers=quovelagi_geojson:NO_FLY_ZONE,quovelagi_geojson:ATM09&styles=&format=image/png&transparent=true&srs=EPSG:3857&width=256&height=256&bbox=${tileBbox(11, x, y)}`;
      return { url: `${server.url}/geoserver/wms?${query}`, method: 'GET' };
    });
    figures.push(
      { label: 'GetMap 256 px tiles, 16 clients', value: getMap.perSecond, unit: 'tiles/s' },
      { label: '  median latency', value: getMap.median, unit: 'ms' },
    );
    return figures;
  } finally {
    await server.stop();
  }
}
