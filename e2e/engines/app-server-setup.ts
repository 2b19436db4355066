/*
 * Starts the app server as a child process before a project's flows, holds them until it answers,
 * and returns the teardown that ends it.
 */
import { spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';

/** Serves the built app for one engine's flows, as `npm start` does, on that engine's port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const url = project.config.provide.baseURL;
  if (!url) throw new Error(`project ${project.name} names no app address`);
  const { port, hostname } = new URL(url);
  const server = spawn(process.execPath, ['server/start.js'], {
    env: { ...process.env, PORT: port, HOST: hostname, LUMORA_QUIET: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // Never resolves: it can only cut the wait short when the server dies early.
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`the app server for ${project.name} exited (${code})`))),
  );
  const deadline = Date.now() + 120_000;
  const up = (async () => {
    while (Date.now() < deadline) {
      if (
        await fetch(url).then(
          (r) => r.ok,
          () => false,
        )
      )
        return;
      // A refused connection counts as not up yet, so the loop tries again every 100 ms until the
      // deadline.
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the app server for ${project.name} did not answer at ${url}`);
  })();
  await Promise.race([up, exited]);
  return async () => {
    if (server.exitCode !== null) return;
    // Listens before the signal is sent, so the exit cannot be missed.
    await new Promise((resolve) => {
      server.once('exit', resolve);
      server.kill('SIGTERM');
    });
  };
}
