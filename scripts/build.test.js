// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

it('the build warns of nothing in its own configuration', async () => {
  // The build gets a temporary folder through LUMORA_DIST, which is removed afterwards even when
  // the check fails.
  const out = await mkdtemp(join(tmpdir(), 'lumora-build-'));
  try {
    const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    // A non-zero exit rejects this promise, so a broken build fails the test before stderr is
    // compared. At log level warn, ordinary progress lines are not printed.
    const { stderr } = await promisify(execFile)(
      process.execPath,
      [vite, 'build', '--logLevel', 'warn', '--bypass-lock'],
      {
        cwd: projectRoot,
        env: { ...process.env, LUMORA_DIST: out },
      },
    );
    expect(stderr).toBe('');
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}, 120_000);
