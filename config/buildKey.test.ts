/*
 * Checks the rule for which AES key a build may use, at two levels. The table calls `buildAesKey`
 * directly with each mix of build kind and key; the last tests run the real npm release script in
 * a child process and expect it to stop with the same refusals. Both take the development key read
 * at load.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAesKey, developmentKey } from './buildKey';

const devKey = developmentKey()!;
/**
 * 32 letters, the shape the development key is tested for below, so the release row passes on a
 * key that differs only in value.
 */
const ownKey = 'ReleaseKeyOfThisDeploymentAbcdef';

describe('the AES key a build bakes in', () => {
  it('is read from config/dev.env for development', () => {
    expect(devKey).toMatch(/^[A-Za-z]{32}$/);
  });

  // A string outcome is the key returned; a pattern is the error expected.
  it.each([
    ['a development build, the development key', false, devKey, devKey],
    ['a release build, a key of its own', true, ownKey, ownKey],
    ['a release build, no key', true, undefined, /release build needs KELVO_AES_KEY/],
    ['a release build, the development key', true, devKey, /refuses the development KELVO_AES_KEY/],
    ['a release build, a key of the wrong shape', true, 'short', /release build needs KELVO_AES_KEY/],
    ['a development build, no key', false, undefined, /KELVO_AES_KEY must be set/],
  ])('%s', (_, release, key, outcome) => {
    const build = () => buildAesKey({ key, release });
    if (typeof outcome === 'string') expect(build()).toBe(outcome);
    else expect(build).toThrow(outcome);
  });

  // The real script, so its wiring is tested too; the output goes to a scratch folder in case it builds.
  it.each([
    ['without a key', undefined, 'release build needs KELVO_AES_KEY'],
    ['with the development key', devKey, 'refuses the development KELVO_AES_KEY'],
  ])(
    'npm run build:release refuses to build %s',
    (_, key, message) => {
      const outDir = mkdtempSync(join(tmpdir(), 'kelvo-release-'));
      try {
        // The spread copies this process's variables, perhaps a key among them, so the case's own
        // value must replace it or the entry must go.
        const env: NodeJS.ProcessEnv = { ...process.env, KELVO_AES_KEY: key };
        if (key === undefined) delete env.KELVO_AES_KEY;
        // The child's 60 s limit is shorter than the test's 70 s, so a hung build still reaches
        // the cleanup.
        const run = spawnSync('npm', ['run', '--silent', 'build:release', '--', '--outDir', outDir], {
          env,
          encoding: 'utf8',
          timeout: 60_000,
        });
        // A run killed at the limit has status null and passes here too; the message check tells a
        // refusal from other failures.
        expect(run.status).not.toBe(0);
        expect(`${run.stdout}${run.stderr}`).toContain(message);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    70_000,
  );
});
