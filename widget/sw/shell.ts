/**
 * Whether a shell document belongs to the build whose files are precached: every hashed file
 * under `assets/` that it names is one of them (and it names some). A new build names new files;
 * a portal's or a host's error page names none.
 */
export function sameBuild(html: string, scope: string, precached: (url: string) => boolean): boolean {
  const assets = new URL('assets/', scope).href;
  let named = 0;
  for (const [, ref = ''] of html.matchAll(/\s(?:src|href)\s*=\s*"([^"]*)"/gi)) {
    let url: string;
    try {
      url = new URL(ref, scope).href;
    } catch {
      continue;
    }
    if (!url.startsWith(assets)) continue;
    if (!precached(url)) return false;
    named++;
  }
  return named > 0;
}

/** What the answer to a start of the app uses. */
export interface ShellContext {
  /** The network's answer to this start (the navigation preload's, where the browser made one). */
  network(): Promise<Response>;
  /** The kept shell of this build: the last the network gave, else the precached one. */
  kept(): Promise<Response | undefined>;
  /** Keeps a shell of this build that the network gave, for starts to come. */
  keep(shell: Response): Promise<void>;
  /** Whether a shell document is of this build (see `sameBuild`). */
  ours(html: string): boolean;
  /** Resolves after the network's time limit. */
  timeLimit(): Promise<void>;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * The shell for a start of the app: the network's, so that changed settings reach the app at its
 * next start, when it comes within the time limit and is of this build; otherwise the kept one,
 * while a late answer of this build is kept for the start after. A shell of another build is
 * never used: its worker installs beside this one and runs from the next start.
 */
export async function shellAnswer(ctx: ShellContext): Promise<Response> {
  const fresh = (async () => {
    const res = await ctx.network();
    if (res.status !== 200 || !/^text\/html/i.test(res.headers.get('content-type') ?? '')) return null;
    if (!ctx.ours(await res.clone().text())) return null;
    ctx.waitUntil(ctx.keep(res.clone()).catch(() => {}));
    return res;
  })().catch(() => null);
  const first = await Promise.race([fresh, ctx.timeLimit().then(() => undefined)]);
  if (first) return first;
  // still on its way: let it end and be kept
  if (first === undefined) ctx.waitUntil(fresh);
  return (await ctx.kept()) ?? (await fresh) ?? Response.error();
}
