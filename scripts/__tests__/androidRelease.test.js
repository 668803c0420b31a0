/* global describe, test, expect, beforeAll, afterAll, __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const script = path.join(__dirname, '..', 'android-release.sh');
/**
 * Set in `beforeAll`, after the `test.each` rows have been evaluated, so the rows cannot use it
 * and `signing` is a function.
 */
let dir;

// a stand-in `java` that reports the given version, and an SDK folder shaped like one
function machine(javaVersion) {
  // A new folder for each call, so that one test's Java version never replaces another's.
  const bin = fs.mkdtempSync(path.join(dir, 'bin-'));
  // Writes to stderr because `java -version` does; the mode makes it executable, without which the
  // shell could not run it.
  fs.writeFileSync(
    path.join(bin, 'java'),
    `#!/bin/sh\necho 'openjdk version "${javaVersion}" 2024-01-16' >&2\n`,
    {
      mode: 0o755,
    },
  );
  return bin;
}

function preflight(env) {
  const result = spawnSync('bash', [script, '--preflight'], {
    env: { PATH: `${env.bin}:/usr/bin:/bin`, ...env.vars },
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

// A `platform-tools` folder and a key file with dummy content are all the preflight needs to
// accept both.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-release-'));
  fs.mkdirSync(path.join(dir, 'sdk/platform-tools'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'upload.jks'), 'key');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const signing = () => ({
  QUORVEL_UPLOAD_STORE_FILE: path.join(dir, 'upload.jks'),
  QUORVEL_UPLOAD_STORE_PASSWORD: 'secret',
  QUORVEL_UPLOAD_KEY_ALIAS: 'upload',
  QUORVEL_UPLOAD_KEY_PASSWORD: 'secret',
});

describe('the release build command', () => {
  // Every gap has to show up in one run, so the script may not stop at the first.
  test('names everything a bare machine lacks, and builds nothing', () => {
    const { status, out } = preflight({ bin: machine('11.0.2'), vars: {} });
    expect(status).toBe(1);
    for (const text of [
      'the Android SDK: set ANDROID_HOME',
      'a JDK 17:',
      'version 11',
      'QUORVEL_UPLOAD_STORE_FILE is not set',
      'QUORVEL_UPLOAD_KEY_PASSWORD is not set',
      'QUORVEL_BASE_URL is not set',
    ]) {
      expect(out).toContain(text);
    }
  });

  test.each([
    [{ ANDROID_HOME: '/nowhere/sdk' }, 'ANDROID_HOME is /nowhere/sdk, which is not a folder'],
    [{ QUORVEL_UPLOAD_STORE_FILE: '/nowhere/upload.jks' }, 'names /nowhere/upload.jks, which does not exist'],
    [{ QUORVEL_BASE_URL: 'http://quorvel.example' }, 'QUORVEL_BASE_URL must start with https://'],
    [{ QUORVEL_DEV_SIGN_IN: '1' }, 'unset QUORVEL_DEV_SIGN_IN'],
  ])('with %j it says %p', (change, text) => {
    // `change` is spread last, so each row spoils or adds one variable in a setup that is
    // otherwise complete.
    const vars = {
      ANDROID_HOME: path.join(dir, 'sdk'),
      QUORVEL_BASE_URL: 'https://quorvel.example',
      ...signing(),
      ...change,
    };
    const { status, out } = preflight({ bin: machine('17.0.10'), vars });
    expect(status).toBe(1);
    expect(out).toContain(text);
    // Each problem is printed as a line starting with two spaces and a dash; exactly one shows
    // that nothing else was complained about.
    expect(out.match(/^ {2}- /gm)).toHaveLength(1);
  });

  // The counterpart of the rows above: the same variables with nothing changed.
  test('goes ahead when the SDK, JDK 17, the key and the address are there', () => {
    const vars = {
      ANDROID_HOME: path.join(dir, 'sdk'),
      QUORVEL_BASE_URL: 'https://quorvel.example',
      ...signing(),
    };
    const { status, out } = preflight({ bin: machine('17.0.10'), vars });
    expect(out).not.toContain('Missing');
    expect(status).toBe(0);
  });
});
