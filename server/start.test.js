// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasVite, needsBuild, portFromEnv, settingsFromEnv } from './start.js';

describe('settingsFromEnv', () => {
  it('maps each variable to its setting and leaves unset ones to the app defaults', () => {
    const settings = settingsFromEnv({
      LUMORA_SWITCH_SERVER: 'https://switch.example.com',
      LUMORA_MEDIA_HOST: ' https://cdn.example.com/media ',
      LUMORA_PICTURE_HOST: '',
      LUMORA_USER_AGREEMENT_URL: '/docs/user-agreement.html',
      LUMORA_PRIVACY_URL: 'http://docs.example.com/privacy.html',
      PATH: '/usr/bin',
    });
    expect(settings).toEqual({
      switchServer: 'https://switch.example.com',
      mediaHost: 'https://cdn.example.com/media',
      userAgreement: '/docs/user-agreement.html',
      privacyPolicy: 'http://docs.example.com/privacy.html',
    });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses %s with a warning',
    (value) => {
      /** @type {string[]} */
      const warnings = [];
      expect(settingsFromEnv({ LUMORA_PRIVACY_URL: value }, (w) => warnings.push(w))).toEqual({});
      expect(warnings).toEqual([expect.stringContaining('LUMORA_PRIVACY_URL')]);
    },
  );
});

describe('the media cache cap', () => {
  it.each([
    ['500', { mediaCacheMB: '500' }],
    [' 0 ', { mediaCacheMB: '0' }],
    ['', {}],
  ])('LUMORA_MEDIA_CACHE_MB=%j → %j', (value, expected) => {
    expect(settingsFromEnv({ LUMORA_MEDIA_CACHE_MB: value })).toEqual(expected);
  });

  it.each(['-1', '2.5', 'lots', '1e9'])('refuses %s with a warning', (value) => {
    /** @type {string[]} */
    const warnings = [];
    expect(settingsFromEnv({ LUMORA_MEDIA_CACHE_MB: value }, (w) => warnings.push(w))).toEqual({});
    expect(warnings).toEqual([expect.stringContaining('LUMORA_MEDIA_CACHE_MB')]);
  });
});

describe('portFromEnv', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['3000', 3000],
    ['0', 0],
  ])('PORT %s listens on %s', (value, port) => {
    expect(portFromEnv(value)).toBe(port);
  });

  it.each(['http', '80.5', '-1', '65536'])('PORT %s is refused', (value) => {
    expect(() => portFromEnv(value)).toThrow(/PORT/);
  });
});

describe('needsBuild', () => {
  /** @type {string} */ let root;
  const at = (/** @type {number} */ s) => new Date(1_700_000_000_000 + s * 1000);
  /** @param {string} rel @param {number} s */
  const touch = async (rel, s) => {
    await mkdir(join(root, rel, '..'), { recursive: true });
    await writeFile(join(root, rel), rel);
    await utimes(join(root, rel), at(s), at(s));
  };

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumora-start-'));
    await touch('widget/index.html', 10);
    await touch('widget/pages/main/main.tsx', 20);
    await touch('vite.config.ts', 5);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('builds when there is no build', () => {
    expect(needsBuild(root)).toBe(true);
  });

  it('keeps a build newer than every source', async () => {
    await touch('dist/index.html', 30);
    expect(needsBuild(root)).toBe(false);
  });

  it.each([['widget/pages/main/main.tsx'], ['vite.config.ts'], ['widget/core/deep/new.ts']])(
    'rebuilds when %s changed after the build',
    async (source) => {
      await touch('dist/index.html', 30);
      await touch(source, 40);
      expect(needsBuild(root)).toBe(true);
    },
  );
});

describe('a start without dev dependencies', () => {
  /** @type {string} */ let root;
  beforeEach(async () => {
    // a project folder as `npm ci --omit=dev` leaves it: sources, no Vite
    root = await mkdtemp(join(tmpdir(), 'lumora-prod-'));
    await mkdir(join(root, 'widget'));
    await writeFile(join(root, 'package.json'), '{"type":"module"}');
    await writeFile(join(root, 'widget', 'index.html'), '<!doctype html>');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  /** buildIfNeeded in a process of its own, since it ends the process when it cannot go on. */
  const start = () => {
    const startJs = new URL('./start.js', import.meta.url).href;
    /** @type {Record<string, string | undefined>} */
    const env = { ...process.env, PROJECT: root };
    delete env.LUMORA_DIST;
    return spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { buildIfNeeded } from ${JSON.stringify(startJs)}; console.log('serving ' + buildIfNeeded('not starting', process.env.PROJECT));`,
      ],
      { env, encoding: 'utf8' },
    );
  };

  it('with no build, says how to make one and does not try', () => {
    expect(hasVite(root)).toBe(false);
    expect(hasVite(fileURLToPath(new URL('..', import.meta.url)))).toBe(true);
    const run = start();
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('Building');
    expect(run.stderr.trim()).toBe(
      'There is no build in dist, and without dev dependencies there is no Vite to make one: run npm ci && npm run build, then npm ci --omit=dev (or build elsewhere and copy dist here); not starting.',
    );
  });

  it('with a build older than its sources, serves it and says so', async () => {
    await mkdir(join(root, 'dist'));
    await writeFile(join(root, 'dist', 'index.html'), '<!doctype html>');
    const old = new Date(Date.now() - 60_000);
    await utimes(join(root, 'dist', 'index.html'), old, old);
    const run = start();
    expect(run.status).toBe(0);
    expect(run.stdout.trim()).toBe(`serving ${join(root, 'dist')}`);
    expect(run.stderr).toMatch(
      /^The build in dist is older than its sources, and without dev dependencies there is no Vite/,
    );
  });
});
