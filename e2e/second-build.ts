import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from './fixtures';

let secondDir = '';

/** The app built again as another version ("second"), once per test process. */
export function secondBuild(): string {
  if (secondDir) return secondDir;
  const next = mkdtempSync(join(tmpdir(), 'lumora-next-build-'));
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
    env: { ...process.env, LUMORA_DIST: next, LUMORA_BUILD: 'second' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  secondDir = next;
  return next;
}

/** Removes the second build, for a spec's `afterAll`; the next `secondBuild` makes it again. */
export function removeSecondBuild(): void {
  if (secondDir) rmSync(secondDir, { recursive: true, force: true });
  secondDir = '';
}
