// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sameBuild, shellAnswer } from './shell';

/**
 * The trailing slash matters: `assets/` resolves inside this folder, while without the slash it
 * would replace `lumora` as the last segment.
 */
const scope = 'https://app.example/lumora/';
const precachedFiles = new Set([`${scope}assets/index-abc.js`, `${scope}assets/main-def.css`]);
const precached = (url: string) => precachedFiles.has(url);

/** A shell document naming these files, with its settings. */
const shellOf = (files: string[], settings = '{}') =>
  `<!doctype html><html><head><link rel="stylesheet" href="${files[1] ?? ''}">` +
  `<script type="application/json" id="lumora-settings">${settings}</script></head>` +
  `<body><img src="https://media.example/covers/c01.jpg"><script type="module" src="${files[0] ?? ''}"></script></body></html>`;

describe('sameBuild', () => {
  // The first two columns fill the title. A row with one file leaves the stylesheet's `href`
  // empty, which resolves to the scope itself and is skipped. `../other/assets/index-abc.js`
  // resolves outside `lumora/assets/`, so nothing is counted and the result is false.
  it.each([
    ['names only precached files', true, shellOf(['./assets/index-abc.js', './assets/main-def.css'])],
    ['names them by absolute address', true, shellOf([`${scope}assets/index-abc.js`])],
    ['names a file of another build', false, shellOf(['./assets/index-xyz.js', './assets/main-def.css'])],
    [
      'names no file of ours (a portal page)',
      false,
      '<html><a href="https://portal.example/">登录</a></html>',
    ],
    ['names files under another folder', false, shellOf(['../other/assets/index-abc.js'])],
    ['is not HTML', false, 'not found'],
  ])('a shell that %s: %s', (_, same, html) => {
    expect(sameBuild(html, scope, precached)).toBe(same);
  });
});

/** A promise resolved from outside. */
function later<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    // The executor runs during construction, so the placeholder is already replaced when `resolve`
    // is returned.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * `shellAnswer` drops anything but `text/html`, so with this type the 502 page falls on its status
 * and the portal page on the build check.
 */
const html = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
const ourShell = (settings: string) => shellOf(['./assets/index-abc.js', './assets/main-def.css'], settings);

function start(network: () => Promise<Response>) {
  // The last entry is the current shell; the list starts with the one from an earlier start.
  const kept: string[] = [ourShell('{"mediaHost":"old"}')];
  // Stays pending until `timeUp` is called, so no test depends on a clock.
  const limit = later();
  const pending: Promise<unknown>[] = [];
  const answer = shellAnswer({
    network,
    kept: async () => (kept.length ? html(kept[kept.length - 1] ?? '') : undefined),
    // Reading the text uses up the body, which works because `shellAnswer` hands over a clone.
    keep: async (res) => void kept.push(await res.text()),
    ours: (text) => sameBuild(text, scope, precached),
    timeLimit: () => limit.promise,
    waitUntil: (work) => void pending.push(work),
  });
  return {
    answer: answer.then((res) => res.text()),
    /** What a later start would get. */
    keptNow: async () => {
      // work may add work while it runs, as the worker's own waitUntil allows
      while (pending.length > 0) await pending.shift();
      return kept[kept.length - 1];
    },
    timeUp: limit.resolve,
  };
}

describe('shellAnswer', () => {
  it('answers with the network shell of this build within the time limit, and keeps it', async () => {
    const s = start(async () => html(ourShell('{"mediaHost":"new"}')));
    expect(await s.answer).toContain('"mediaHost":"new"');
    expect(await s.keptNow()).toContain('"mediaHost":"new"');
  });

  it.each([
    ['the network fails (offline)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers an error', async () => html('<h1>502</h1>', 502)],
    ['a portal answers in its place', async () => html('<html><body>请登录</body></html>')],
    [
      'it is another build (its worker runs from the next start)',
      async () => html(shellOf(['./assets/index-new.js'])),
    ],
  ])('answers with the kept shell when %s, and keeps nothing new', async (_, network) => {
    // The network's result ends as null, not undefined, so the race settles although the time
    // limit never does.
    const s = start(network);
    expect(await s.answer).toContain('"mediaHost":"old"');
    expect(await s.keptNow()).toContain('"mediaHost":"old"');
  });

  it('past the time limit answers with the kept shell, and keeps the late one for the next start', async () => {
    const slow = later<Response>();
    const s = start(() => slow.promise);
    s.timeUp();
    expect(await s.answer).toContain('"mediaHost":"old"');
    // Resolved only after the answer is read, and before `keptNow`, which would otherwise wait
    // forever on the pending network work. Draining that work adds the `keep` promise to the
    // queue.
    slow.resolve(html(ourShell('{"mediaHost":"new"}')));
    expect(await s.keptNow()).toContain('"mediaHost":"new"');
  });
});
