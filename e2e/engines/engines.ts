import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebDriver, { BidiHandler, type Client, ELEMENT_KEY, type remote } from 'webdriver';
import { type EngineName, partPath } from '../../scripts/engines.js';

export type { EngineName };

/** A value that crosses between the test and the page as JSON. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** An element of the page as the driver names it, to act on. */
export interface ElementRef {
  readonly id: string;
}

/**
 * One browser tab of an engine, driven over WebDriver. Functions handed to `run` and `element` are
 * sent as their source: they may use only their arguments and the page's own globals.
 */
export interface Tab {
  readonly engine: EngineName;
  /** The browser's name and version as its driver reports them. */
  readonly version: string;
  /** The folder where the browser puts what a page hands to its download. */
  readonly downloads: string;
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page and resolves with what it returns (awaited), through JSON. */
  run<A extends Json[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** The element that `fn` picks in the page; null when it picks none. */
  element<A extends Json[]>(
    fn: (...args: A) => Element | null | undefined,
    ...args: A
  ): Promise<ElementRef | null>;
  /** Clicks the element's centre as a pointer does, once it is scrolled into view. */
  click(el: ElementRef): Promise<void>;
  /** Types `text` into the element, key by key. */
  type(el: ElementRef, text: string): Promise<void>;
  /** A PNG of what the tab shows. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * Runs in every top-level document the tab loads: before the page's own scripts where the
   * protocol can (WebDriver BiDi), right after the load where it cannot (WebDriver classic).
   */
  everyDocument: () => void;
  viewport: { width: number; height: number };
}

/** Starts the engine with a new profile and opens its tab; throws one line saying why it could not. */
export async function launch(engine: EngineName, options: LaunchOptions): Promise<Tab> {
  const started = new Processes();
  try {
    const start = { chromium, webkit, firefox }[engine];
    return await start(started, options);
  } catch (err) {
    await started.end();
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`${engine} could not start: ${reason.split('\n')[0]}`);
  }
}

/** How long a browser or its driver may take to start. */
const START_MS = 30_000;

/** The processes one tab started, ended together (by their own pids) and on the test process's exit. */
class Processes {
  private list: ChildProcess[] = [];
  private readonly onExit = () => {
    for (const p of this.list) p.kill('SIGKILL');
  };
  folders: string[] = [];

  constructor() {
    process.once('exit', this.onExit);
  }

  spawn(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, fds = 3): ChildProcess {
    const stdio: ('ignore' | 'pipe')[] = ['ignore', 'ignore', 'pipe'];
    while (stdio.length < fds) stdio.push('pipe');
    const child = spawn(command, args, { env, stdio });
    this.list.push(child);
    return child;
  }

  folder(prefix: string): string {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    this.folders.push(dir);
    return dir;
  }

  async end(): Promise<void> {
    process.off('exit', this.onExit);
    // the browsers first, then what they run under
    for (const child of this.list.reverse()) await stop(child);
    this.list = [];
    for (const dir of this.folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  }
}

/** Ends a process: SIGTERM, then SIGKILL if it is still there after a few seconds. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The last lines a process wrote to stderr, kept to say why it failed. */
function tail(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.on('data', (d: Buffer) => {
    text = (text + d.toString()).slice(-2000);
  });
  return () =>
    text
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .slice(-1)
      .join(' ');
}

/** Rejects when the process exits (or cannot be run) before `until` settles. */
function whileAlive<T>(child: ChildProcess, what: string, until: Promise<T>, ms = START_MS): Promise<T> {
  const last = tail(child);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms / 1000} s`)), ms);
    const gone = (why: string) => reject(new Error(`${what} ${why}${last() ? `: ${last()}` : ''}`));
    child.once('error', (err) => gone(`could not be run (${err.message})`));
    child.once('exit', (code, signal) => gone(`exited (${signal ?? code})`));
    until.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** A port that was free a moment ago, for a driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Waits until a WebDriver server on `port` says it is ready (for as long as a start may take). */
async function driverReady(port: number): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`);
      if (res.ok && ((await res.json()) as { value?: { ready?: boolean } }).value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts a WebDriver server (chromedriver, WebKitWebDriver) on a port of its own. */
async function driver(started: Processes, path: string, what: string, env?: NodeJS.ProcessEnv) {
  const port = await freePort();
  const child = started.spawn(path, [`--port=${port}`], env);
  await whileAlive(child, what, driverReady(port));
  return { port, child };
}

/** A session of WebDriver classic, or classic with BiDi, on a driver we started. */
function session(
  port: number,
  // the engine's own capabilities (webkitgtk:browserOptions) are not in the library's type
  capabilities: WebdriverIO.Capabilities & Record<string, unknown>,
): Promise<Client> {
  // a command is never sent twice: a tap repeated on a failure would be a second tap
  return WebDriver.newSession({
    hostname: '127.0.0.1',
    port,
    logLevel: 'silent',
    connectionRetryCount: 0,
    capabilities,
  });
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Debian's chromium through chromedriver, driven over the BiDi half of its session. */
async function chromium(started: Processes, options: LaunchOptions): Promise<Tab> {
  const { port } = await driver(started, partPath('chromedriver'), 'chromedriver');
  const downloads = started.folder('lumora-chromium-downloads-');
  const client = await session(port, {
    browserName: 'chrome',
    webSocketUrl: true,
    'goog:chromeOptions': {
      binary: partPath('chromium'),
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // chromium refuses to run as root with its sandbox on
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
      prefs: { 'download.default_directory': downloads, 'download.prompt_for_download': false },
    },
  });
  const version = `Chromium ${client.capabilities.browserVersion}`;
  return bidiTab('chromium', version, downloads, client, options, async () => {
    await client.deleteSession();
    await started.end();
  });
}

/** Debian's WebKitGTK: its MiniBrowser through WebKitWebDriver, in a virtual X display of its own. */
async function webkit(started: Processes, options: LaunchOptions): Promise<Tab> {
  const display = await xvfb(started);
  // MiniBrowser saves downloads in the XDG download folder: with none set up, its home
  const downloads = started.folder('lumora-webkit-home-');
  const env = { ...process.env, DISPLAY: display, HOME: downloads };
  const { port } = await driver(started, partPath('WebKitWebDriver'), 'WebKitWebDriver', env);
  const client = await session(port, {
    browserName: 'MiniBrowser',
    // WebKitWebDriver speaks WebDriver classic only
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': { args: ['--automation'] },
  });
  await client.setWindowRect(null, null, options.viewport.width, options.viewport.height);
  const version = `WebKitGTK ${client.capabilities.browserVersion}`;
  return classicTab('webkit', version, downloads, client, options, async () => {
    await client.deleteSession();
    await started.end();
  });
}

/** A virtual X display; resolves with its name (":N"). */
async function xvfb(started: Processes): Promise<string> {
  // Xvfb picks a free display itself and writes its number to fd 3
  const child = started.spawn(
    partPath('Xvfb'),
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'],
    process.env,
    4,
  );
  const number = new Promise<string>((resolve) => {
    let text = '';
    child.stdio[3]?.on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
  return whileAlive(child, 'Xvfb', number);
}

/** Debian's Firefox ESR over WebDriver BiDi, which it speaks itself: no separate driver. */
async function firefox(started: Processes, options: LaunchOptions): Promise<Tab> {
  const profile = started.folder('lumora-firefox-');
  const downloads = join(profile, 'downloads');
  mkdirSync(downloads);
  const prefs: Record<string, string | number | boolean> = {
    'browser.download.folderList': 2,
    'browser.download.dir': downloads,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.shell.checkDefaultBrowser': false,
    'browser.startup.homepage_override.mstone': 'ignore',
    'datareporting.policy.dataSubmissionEnabled': false,
  };
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(prefs)
      .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});\n`)
      .join(''),
  );
  const args = [
    '-headless',
    '--remote-debugging-port',
    '0',
    '--no-remote',
    '-profile',
    profile,
    'about:blank',
  ];
  const child = started.spawn(partPath('firefox'), args);
  const address = new Promise<string>((resolve) => {
    let text = '';
    child.stderr?.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(text);
      if (m?.[1]) resolve(m[1]);
    });
  });
  const url = await whileAlive(child, 'firefox', address);
  const bidi = new BidiHandler(`${url}/session`, {});
  await bidi.connect();
  if (!(await bidi.waitForConnected())) throw new Error(`no WebDriver BiDi connection at ${url}`);
  const { capabilities } = await bidi.sessionNew({ capabilities: {} });
  const version = `Firefox ${capabilities.browserVersion}`;
  return bidiTab('firefox', version, downloads, bidi, options, async () => {
    // closing the browser ends the session
    await bidi.browserClose({}).catch(() => {});
    bidi.close();
    await started.end();
  });
}

/** What the flows need of a WebDriver BiDi connection: chromedriver's session or Firefox's own. */
type Bidi = Pick<
  BidiHandler,
  | 'browsingContextGetTree'
  | 'browsingContextNavigate'
  | 'browsingContextReload'
  | 'browsingContextSetViewport'
  | 'browsingContextCaptureScreenshot'
  | 'scriptAddPreloadScript'
  | 'scriptCallFunction'
  | 'inputPerformActions'
  | 'inputReleaseActions'
>;

/** The source of a page function called with JSON arguments, its result as JSON text. */
const jsonCall = (fn: (...args: never[]) => unknown, args: Json[]) =>
  `(async () => JSON.stringify(await (${fn})(...${JSON.stringify(args)})))()`;

const parsed = (text: unknown) => (typeof text === 'string' ? JSON.parse(text) : undefined);

async function bidiTab(
  engine: EngineName,
  version: string,
  downloads: string,
  bidi: Bidi,
  options: LaunchOptions,
  end: () => Promise<void>,
): Promise<Tab> {
  const { contexts } = await bidi.browsingContextGetTree({});
  const context = contexts[0]?.context;
  if (!context) throw new Error('the browser has no tab');
  await bidi.browsingContextSetViewport({ context, viewport: options.viewport });
  await bidi.scriptAddPreloadScript({
    functionDeclaration: String(options.everyDocument),
    contexts: [context],
  });

  const call = async (functionDeclaration: string, args: remote.ScriptLocalValue[] = []) => {
    const r = await bidi.scriptCallFunction({
      functionDeclaration,
      arguments: args,
      awaitPromise: true,
      target: { context },
    });
    if (r.type === 'exception') throw new Error(`in the page: ${r.exceptionDetails.text}`);
    return r.result;
  };
  const node = (el: ElementRef) => ({ sharedId: el.id });
  const click = async (el: ElementRef) => {
    // a pointer acts where the element is drawn, so it must be in view first
    await call(`(el) => el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })`, [
      node(el),
    ]);
    await bidi.inputPerformActions({
      context,
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: 0, y: 0, origin: { type: 'element', element: node(el) } },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await bidi.inputReleaseActions({ context });
  };

  return {
    engine,
    version,
    downloads,
    async goto(url) {
      await bidi.browsingContextNavigate({ context, url, wait: 'complete' });
    },
    async reload() {
      await bidi.browsingContextReload({ context, wait: 'complete' });
    },
    async run(fn, ...args) {
      const r = await call(`() => ${jsonCall(fn, args)}`);
      return parsed(r.type === 'string' ? r.value : undefined);
    },
    async element(fn, ...args) {
      const r = await call(`() => (${fn})(...${JSON.stringify(args)})`);
      return r.type === 'node' && r.sharedId ? { id: r.sharedId } : null;
    },
    click,
    async type(el, text) {
      await click(el);
      const keys = [...text].flatMap((value) => [
        { type: 'keyDown' as const, value },
        { type: 'keyUp' as const, value },
      ]);
      await bidi.inputPerformActions({ context, actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
    },
    async screenshot() {
      return Buffer.from((await bidi.browsingContextCaptureScreenshot({ context })).data, 'base64');
    },
    close: end,
  };
}

async function classicTab(
  engine: EngineName,
  version: string,
  downloads: string,
  client: Client,
  options: LaunchOptions,
  end: () => Promise<void>,
): Promise<Tab> {
  const everyDocument = () => client.executeScript(`(${options.everyDocument})()`, []);
  return {
    engine,
    version,
    downloads,
    async goto(url) {
      await client.navigateTo(url);
      await everyDocument();
    },
    async reload() {
      await client.refresh();
      await everyDocument();
    },
    async run(fn, ...args) {
      return parsed(await client.executeScript(`return ${jsonCall(fn, args)}`, []));
    },
    async element(fn, ...args) {
      const found = (await client.executeScript(`return (${fn})(...${JSON.stringify(args)})`, [])) as Record<
        string,
        string
      > | null;
      const id = found?.[ELEMENT_KEY];
      return id ? { id } : null;
    },
    async click(el) {
      await client.elementClick(el.id);
    },
    async type(el, text) {
      await client.elementClick(el.id);
      await client.elementSendKeys(el.id, text);
    },
    async screenshot() {
      return Buffer.from(await client.takeScreenshot(), 'base64');
    },
    close: end,
  };
}
