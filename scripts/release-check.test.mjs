/*
 * Tests the release check at two levels. The address and settings functions are called directly
 * with made-up values, where a fit set of settings is the baseline and a test changes only what it
 * wants reported. The last group starts the real npm build commands without deployment settings
 * and expects them to stop with the settings named, before the generated files are touched.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isLoopbackAddress, PLACEHOLDER_APP_STORE_ID, releaseProblems } from './release-check.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('isLoopbackAddress', () => {
  test('knows the forms of this machine', () => {
    const loopback = [
      'http://localhost:8200/api',
      'https://LOCALHOST./privacy',
      'http://operator.localhost/api',
      'http://127.0.0.1:8200/api',
      'http://127.255.255.254/',
      'http://127.1/',
      'http://0x7f.0.0.1/',
      'http://2130706433/',
      'http://[::1]:8200/api',
      'http://[0:0:0:0:0:0:0:1]/',
      'http://0.0.0.0:8200/',
      'http://0/',
      'http://[::]/',
      'http://[::ffff:127.0.0.1]/',
      'http://[::ffff:0.0.0.0]/',
    ];
    for (const address of loopback) assert.equal(isLoopbackAddress(address), true, address);
  });

  test('passes addresses elsewhere', () => {
    // Names that merely begin like a loopback host must pass. Text that does not parse also gives
    // false here, so it is the googleTilesUrl of the fit settings below that shows a host with {s}
    // is accepted as a web address.
    const elsewhere = [
      'https://api.quovela.it/api',
      'https://localhost.quovela.it/',
      'https://127.quovela.it/',
      'http://128.0.0.1/',
      'http://10.0.0.2:8200/',
      'http://[::2]/',
      'http://[::ffff:8.8.8.8]/',
      'https://mt{s}.google.com',
    ];
    for (const address of elsewhere) assert.equal(isLoopbackAddress(address), false, address);
  });
});

describe('releaseProblems', () => {
  const development = { apiToken: 'DEVTOKEN000000000000', windyKey: 'W'.repeat(32), owmKey: 'a'.repeat(32), publicKey: '-----BEGIN PUBLIC KEY-----\nMIIC\n  IjAN\n-----END PUBLIC KEY-----\n' };
  // Needs a value for every field the check reads: a missing address would be reported, and a
  // missing key would throw when its whitespace is stripped.
  const fit = {
    endPoint: 'https://operator.quovela.it/api',
    privacyUrl: 'https://www.quovela.it/privacy',
    windyEndPoint: 'https://operator.quovela.it/windy',
    OWMEndPoint: 'https://api.openweathermap.org/data/2.5/weather',
    OWMForecastEndPoint: 'https://api.openweathermap.org/data/2.5/forecast',
    owmIconsUrl: 'https://openweathermap.org/img/w',
    osmTilesUrl: 'https://tile.openstreetmap.org',
    googleTilesUrl: 'https://mt{s}.google.com',
    cartoTilesUrl: 'https://basemaps.cartocdn.com',
    apiToken: 'RELEASE0000000000000',
    windyKey: 'R'.repeat(32),
    OWMKey: 'b'.repeat(32),
    public_key: '-----BEGIN PUBLIC KEY-----\nMIIC\n  OTHER\n-----END PUBLIC KEY-----\n',
    appStoreId: 'id1234567890',
  };
  // Made-up variable names built from the field, so a reported line can be traced back to its
  // setting.
  const variables = Object.fromEntries(Object.keys(fit).map((field) => [field, `VAR_${field}`]));
  const problemsOf = (changes) => releaseProblems({ ...fit, ...changes }, variables, development);

  test('passes settings of a deployment', () => {
    assert.deepEqual(problemsOf({}), []);
  });

  test('names every setting left at its development value, once', () => {
    const local = 'http://localhost:8200';
    // The Google and Carto tile addresses keep their fit values, so they must not appear among the
    // problems.
    const problems = problemsOf({
      endPoint: `${local}/api`,
      privacyUrl: `${local}/privacy`,
      windyEndPoint: 'http://127.0.0.1:8200/windy',
      OWMEndPoint: 'http://[::1]:8200/data/2.5/weather',
      OWMForecastEndPoint: 'http://0.0.0.0:8200/data/2.5/forecast',
      owmIconsUrl: `${local}/img/w`,
      osmTilesUrl: `${local}/tiles`,
      apiToken: development.apiToken,
      windyKey: development.windyKey,
      OWMKey: development.owmKey,
      // the same key pasted with other line breaks and indentation
      public_key: development.publicKey.replace(/\n\s*/g, '\r\n    '),
      appStoreId: PLACEHOLDER_APP_STORE_ID,
    });
    // Only the part before the first colon is the variable; the reported addresses contain colons
    // too.
    const named = problems.map((problem) => problem.split(':')[0]);
    const expected = ['endPoint', 'privacyUrl', 'windyEndPoint', 'OWMEndPoint', 'OWMForecastEndPoint', 'owmIconsUrl', 'osmTilesUrl', 'apiToken', 'windyKey', 'OWMKey', 'public_key', 'appStoreId'];
    // Sorting makes the order of the reports irrelevant, but a setting reported twice would still
    // make the lists differ.
    assert.deepEqual(named.sort(), expected.map((field) => variables[field]).sort());
    assert.ok(problems.includes('VAR_endPoint: http://localhost:8200/api is on this machine'), problems.join('\n'));
  });

  test('refuses addresses that are not web addresses', () => {
    // The first one does parse, with "localhost:" as its scheme, and is refused for that scheme
    // just like the ftp address; the second and the empty one do not parse at all.
    for (const address of ['localhost:8200/api', 'operator.quovela.it/api', 'ftp://operator.quovela.it/api', '']) {
      assert.deepEqual(problemsOf({ endPoint: address }), [`VAR_endPoint: "${address}" is not a web address`], address);
    }
  });
});

describe('a release build with the local defaults', () => {
  // Without any deployment setting, only the development keys folder kept.
  const bareEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QUOVELA_') || name === 'QUOVELA_DEV_KEYS_DIR'));
  const generated = ['src/environments/environment.generated.ts', 'android/app/version.properties'].map((file) => join(projectRoot, file));
  // A missing file counts as null, so creating one shows up as a change just as rewriting one
  // does.
  const stamps = () => generated.map((file) => (existsSync(file) ? statSync(file).mtimeMs : null));

  // The filter above also drops an inherited QUOVELA_RELEASE, so the plain build command has to be
  // given it again here.
  for (const [command, env] of [
    ['npm run build:release', bareEnv],
    ['npm run build', { ...bareEnv, QUOVELA_RELEASE: '1' }],
  ]) {
    test(`${command}${env.QUOVELA_RELEASE ? ' with QUOVELA_RELEASE=1' : ''} refuses, naming the settings, and writes nothing`, () => {
      const before = stamps();
      // Splitting at spaces is enough as long as no command holds a quoted argument.
      const [program, ...args] = command.split(' ');
      const run = spawnSync(program, args, { cwd: projectRoot, env, encoding: 'utf8' });
      assert.notEqual(run.status, 0);
      for (const variable of ['QUOVELA_END_POINT', 'QUOVELA_PRIVACY_URL', 'QUOVELA_WINDY_END_POINT', 'QUOVELA_OWM_END_POINT', 'QUOVELA_API_TOKEN', 'QUOVELA_PUBLIC_KEY', 'QUOVELA_APP_STORE_ID']) {
        // The m flag lets ^ match at any line of the error output, where a problem is indented by
        // two spaces.
        assert.match(run.stderr, new RegExp(`^  ${variable}: `, 'm'), variable);
      }
      assert.doesNotMatch(run.stdout, /Application bundle generation/, 'the build did not start');
      assert.deepEqual(stamps(), before);
    });
  }
});
