// A release build must not ship with the local-development defaults: they
// point the app at the reference server on this machine, with the development
// token, keys and key pair, and at a placeholder store page. This check names
// every setting that still holds such a value.

export const PLACEHOLDER_APP_STORE_ID = 'id0000000000';

/** The settings that hold a web address. */
const ADDRESS_FIELDS = [
  'endPoint',
  'privacyUrl',
  'windyEndPoint',
  'OWMEndPoint',
  'OWMForecastEndPoint',
  'owmIconsUrl',
  'osmTilesUrl',
  'googleTilesUrl',
  'cartoTilesUrl',
];

/** The settings whose local default is a development secret, beside that secret's name. */
const SECRET_FIELDS = [
  ['apiToken', 'apiToken', 'the development token'],
  ['windyKey', 'windyKey', 'the development key'],
  ['OWMKey', 'owmKey', 'the development key'],
  ['public_key', 'publicKey', "the development key pair's public key"],
];

/**
 * Whether a host name, as the WHATWG URL parser gives it, names this machine:
 * localhost and its subdomains, 127.0.0.0/8, ::1, the unspecified addresses
 * 0.0.0.0 and ::, and IPv4-mapped forms of those. The parser has already
 * turned shorthand such as 127.1 or 0x7f.1 into dotted decimal and IPv6 into
 * its shortest form.
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0') return true;
  if (host === '[::1]' || host === '[::]') return true;
  // IPv4-mapped: [::ffff:7fxx:xxxx] is 127.x.x.x, [::ffff:0:0] is 0.0.0.0.
  return /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host) || host === '[::ffff:0:0]';
}

/** Whether `address` is a web address on this machine (the host alone decides, any port or path). */
export function isLoopbackAddress(address) {
  const url = URL.parse(address);
  return url !== null && isLoopbackHost(url.hostname);
}

function webAddressProblem(address) {
  const url = URL.parse(address);
  if (url === null || !['http:', 'https:'].includes(url.protocol) || url.hostname === '') return `"${address}" is not a web address`;
  if (isLoopbackAddress(address)) return `${address} is on this machine`;
  return null;
}

/**
 * What keeps `settings` from a release, one line per setting, each starting
 * with the environment variable that sets it.
 * @param settings the resolved app settings, by field
 * @param variables the environment variable of each field
 * @param development the development values: apiToken, windyKey, owmKey, publicKey (PEM text)
 * @returns {string[]} empty when the settings are fit for a release
 */
export function releaseProblems(settings, variables, development) {
  const problems = [];
  const report = (field, reason) => problems.push(`${variables[field]}: ${reason}`);
  for (const field of ADDRESS_FIELDS) {
    const problem = webAddressProblem(settings[field]);
    if (problem) report(field, problem);
  }
  for (const [field, secret, reason] of SECRET_FIELDS) {
    if (sameText(settings[field], development[secret])) report(field, `still ${reason}`);
  }
  if (settings.appStoreId === PLACEHOLDER_APP_STORE_ID) report('appStoreId', `still the placeholder ${PLACEHOLDER_APP_STORE_ID}`);
  return problems;
}

// A key pasted with other line breaks or indentation is still the same key.
function sameText(a, b) {
  const bare = (text) => text.replace(/\s+/g, '');
  return bare(a) === bare(b);
}
