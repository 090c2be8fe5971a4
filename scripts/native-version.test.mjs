/*
 * Checks the version numbering and the version files that the Android and iOS projects take from
 * it. Scratch-folder runs compare the written files with fixed numbers, while pattern matches on
 * the real Gradle, plist and Xcode files prove that the projects refer to those files and keep no
 * version of their own. The last test runs the configure script in the project itself, so it
 * rewrites the real version files there before reading them back.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ANDROID_VERSION_FILE, IOS_VERSION_FILE, nativeVersion, packageVersion, writeNativeVersionFiles } from './native-version.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const read = (path) => readFileSync(join(projectRoot, path), 'utf8');

/** Key/value lines of a .properties or .xcconfig file. */
function assignments(text) {
  // Lines without an assignment, such as blanks and comments, give null and are dropped. Values
  // stay text with outer whitespace trimmed, and the last of two equal keys wins.
  const pairs = text
    .split('\n')
    .map((line) => /^\s*([A-Za-z_]\w*)\s*=\s*(.*?)\s*$/.exec(line))
    .filter(Boolean);
  return Object.fromEntries(pairs.map(([, key, value]) => [key, value]));
}

/** Writes the version files for `version` into a scratch copy of the two project folders. */
function writtenFor(version) {
  const root = mkdtempSync(join(tmpdir(), 'quovela-version-'));
  try {
    // The scratch root starts empty, so the folders of both files are made before anything is
    // written.
    for (const file of [ANDROID_VERSION_FILE, IOS_VERSION_FILE]) mkdirSync(join(root, dirname(file)), { recursive: true });
    writeNativeVersionFiles(root, version);
    // Both files are parsed before the finally block deletes the folder.
    return {
      android: assignments(readFileSync(join(root, ANDROID_VERSION_FILE), 'utf8')),
      ios: assignments(readFileSync(join(root, IOS_VERSION_FILE), 'utf8')),
    };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('nativeVersion', () => {
  test('gives every later version a higher build number', () => {
    const ascending = ['0.0.1', '0.1.0', '1.0.0', '3.1.6', '3.1.10', '3.1.99', '3.2.0', '3.10.0', '4.0.0', '20999.99.99'];
    const codes = ascending.map((version) => nativeVersion(version).code);
    // The code is major × 10000 + minor × 100 + patch: 3.1.10 gives 30000 + 100 + 10 = 30110,
    // above the 30106 of 3.1.6, though as text it would sort below it.
    assert.deepEqual(codes, [1, 100, 10000, 30106, 30110, 30199, 30200, 31000, 40000, 209999999]);
    assert.equal(nativeVersion('3.1.6').name, '3.1.6');
  });

  test('refuses versions that cannot be numbered that way', () => {
    // With two digits for minor and patch, 3.100.0 would come to 40000, the code of 4.0.0, and
    // 3.1.100 to 30200, the code of 3.2.0.
    for (const version of ['3.1', '3.1.6.1', '3.1.6-beta.1', 'v3.1.6', '03.1.6', ' 3.1.6', '3.100.0', '3.1.100', '0.0.0', '210001.0.0']) {
      assert.throws(() => nativeVersion(version), /the app's version/, version);
    }
  });
});

describe('the native projects take the version of package.json', () => {
  test('the Android build reads its version name and code from the file written for it', () => {
    const gradle = read('android/app/build.gradle');
    assert.doesNotMatch(gradle, /versionCode\s+\d|versionName\s+["']/, 'no version of its own');
    const readsFile = /file\(\s*'([^']+)'\s*\)/.exec(gradle);
    assert.ok(readsFile, 'reads a file');
    // Gradle's path is relative to android/app, so that prefix is added before comparing.
    assert.equal(`android/app/${readsFile[1]}`, ANDROID_VERSION_FILE);
    const keys = [...gradle.matchAll(/(versionCode|versionName)\s+\w+\.getProperty\('(\w+)'\)/g)];
    assert.deepEqual(Object.fromEntries(keys.map(([, setting, key]) => [setting, key])), { versionCode: 'versionCode', versionName: 'versionName' });

    // 12 × 10000 + 34 × 100 + 56 = 123456, compared as text because the parser converts nothing.
    assert.deepEqual(writtenFor('12.34.56').android, { versionName: '12.34.56', versionCode: '123456' });
  });

  test('the iOS project reads its version and build number from the configuration file written for it', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A value set in the project itself would win over the configuration file.
    assert.doesNotMatch(project, /\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION)\s*=/);
    const fileRef = new RegExp(`(\\w{24}) /\\* [^*]+ \\*/ = \\{isa = PBXFileReference;[^}]*path = ${relative('ios/App', IOS_VERSION_FILE)};`).exec(project);
    assert.ok(fileRef, 'the project knows the configuration file');
    // Excluding closing braces and parentheses keeps the match inside this one list of the
    // project, apart from the lists of targets.
    const projectConfigs = /Build configuration list for PBXProject "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(project)[1];
    const configIds = [...projectConfigs.matchAll(/(\w{24}) \/\*/g)].map(([, id]) => id);
    assert.equal(configIds.length, 2);
    for (const id of configIds) {
      // The base reference must directly follow the isa line. Without a match the optional
      // chaining yields undefined, so the assertion fails with the configuration's id in its
      // message.
      const config = new RegExp(`${id} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = (\\w{24})`).exec(project);
      assert.equal(config?.[1], fileRef[1], `configuration ${id} is based on it`);
    }

    assert.deepEqual(writtenFor('12.34.56').ios, { MARKETING_VERSION: '12.34.56', CURRENT_PROJECT_VERSION: '123456' });
  });

  test('the configure step writes the version of package.json into both projects', () => {
    // Overrides any release setting inherited from the caller's environment.
    const env = { ...process.env, QUOVELA_RELEASE: '' };
    const run = spawnSync(process.execPath, ['scripts/configure.mjs'], { cwd: projectRoot, env, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    const { name, code } = nativeVersion(packageVersion(projectRoot));
    assert.deepEqual(assignments(read(ANDROID_VERSION_FILE)), { versionName: name, versionCode: String(code) });
    assert.deepEqual(assignments(read(IOS_VERSION_FILE)), { MARKETING_VERSION: name, CURRENT_PROJECT_VERSION: String(code) });
  });
});
