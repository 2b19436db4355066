// @vitest-environment node
import { readFileSync } from 'node:fs';
import { settings } from 'core/settings';
import { describe, expect, it, vi } from 'vitest';
import { clipSeconds } from '../../e2e/clip-length';

type Rec = Record<string, unknown>;
type FieldKind = 'text' | 'number' | 'texts' | 'wallpapers';
/**
 * One record kind: field name to the sort of value it must hold. Each field listed here is
 * required; those a record may lack go in `optional`.
 */
type Kind = Record<string, FieldKind>;

/**
 * `satisfies` checks each entry against `Kind` but keeps the nine names as literal keys, so `keyof
 * typeof kinds` is a closed union and a misspelt `kind` in the table below fails the type check.
 */
const kinds = {
  liveWallpaper: { type: 'text', image: 'text', title: 'text', video: 'text' },
  filmClip: { image: 'text', title: 'text', video: 'text', id: 'text' },
  article: { src: 'text', content: 'text', html: 'text' },
  filmReview: {
    title: 'text',
    genre: 'texts',
    director: 'text',
    rating: 'number',
    description: 'text',
    year: 'number',
  },
  avatar: { image: 'text' },
  genreFilm: { id: 'text', src: 'text', title: 'text' },
  video: { image: 'text', title: 'text', video: 'text' },
  poster: { image: 'text', introduction: 'text' },
  creator: { zhuti: 'text', toxiang: 'text', name: 'text', title: 'text', list: 'wallpapers' },
} satisfies Record<string, Kind>;

// the Top-ten list draws these when a record has them
const optional: Record<string, readonly string[]> = { article: ['title', 'title3', 'dd'] };

interface Catalogue {
  name: string;
  load: () => Promise<Rec>;
  /**
   * The named export holding the records: `List` for AllVideo, `posters` for the posters, `list`
   * for the others.
   */
  exportName: string;
  kind: keyof typeof kinds;
  /**
   * Lowest and highest record count, both inclusive; an equal pair such as [41, 41] demands an
   * exact number.
   */
  count: readonly [number, number];
}

/**
 * Drives both the per-catalogue suites and the check on `data/catalogues`, which expects as many
 * exports there as there are entries here. A new catalogue therefore has to be added in both
 * places.
 */
const catalogues: Catalogue[] = [
  {
    name: 'dataaa/AllVideo',
    // A function rather than a promise, so each call imports anew and can see a module graph that
    // was reset in between. The path is written out as a literal, which lets Vite resolve it
    // statically.
    load: () => import('dataaa/AllVideo'),
    exportName: 'List',
    kind: 'liveWallpaper',
    count: [25, 40],
  },
  {
    name: 'dataaa/chuangzhutoxiang',
    load: () => import('dataaa/chuangzhutoxiang'),
    exportName: 'list',
    kind: 'avatar',
    count: [30, 30],
  },
  {
    name: 'dataaa/yonghuList',
    load: () => import('dataaa/yonghuList'),
    exportName: 'list',
    kind: 'creator',
    count: [6, 6],
  },
  {
    name: 'data/dianyinVideo',
    load: () => import('data/dianyinVideo'),
    exportName: 'list',
    kind: 'video',
    count: [10, 16],
  },
  {
    name: 'data/yingshi2',
    load: () => import('data/yingshi2'),
    exportName: 'list',
    kind: 'article',
    count: [10, 20],
  },
  {
    name: 'data/divoi',
    load: () => import('data/divoi'),
    exportName: 'list',
    kind: 'filmClip',
    count: [41, 41],
  },
  {
    name: 'dataaa/youxizixun',
    load: () => import('dataaa/youxizixun'),
    exportName: 'list',
    kind: 'article',
    count: [10, 20],
  },
  {
    name: 'dataaa/jiazu',
    load: () => import('dataaa/jiazu'),
    exportName: 'list',
    kind: 'genreFilm',
    count: [35, 50],
  },
  {
    name: 'dataaa/youxi',
    load: () => import('dataaa/youxi'),
    exportName: 'list',
    kind: 'video',
    count: [10, 16],
  },
  {
    name: 'dataaa/lhai',
    load: () => import('dataaa/lhai'),
    exportName: 'list',
    kind: 'article',
    count: [12, 20],
  },
  {
    name: 'dataaa/tongxing',
    load: () => import('dataaa/tongxing'),
    exportName: 'list',
    kind: 'article',
    count: [12, 20],
  },
  {
    name: 'dataaa/xiaoge',
    load: () => import('dataaa/xiaoge'),
    exportName: 'list',
    kind: 'filmReview',
    count: [57, 57],
  },
  {
    name: 'data/posters',
    load: () => import('data/posters'),
    exportName: 'posters',
    kind: 'poster',
    count: [16, 16],
  },
];

/**
 * The casts check nothing: a wrong `exportName` gives undefined here, which the first test of each
 * suite reports through `Array.isArray`.
 */
const records = async (c: Catalogue): Promise<Rec[]> => (await c.load())[c.exportName] as Rec[];
const articleCatalogues = catalogues.filter((c) => c.kind === 'article');
/**
 * Counts code points, as `teaser` does when it cuts, so a character outside the basic plane counts
 * as 1 although its `length` is 2.
 */
const chars = (s: string): number => [...s].length;
/**
 * Sources come in document order, which the cover check relies on. White space is required right
 * before `src`, so an attribute such as `data-src` is not taken for it; only double-quoted values
 * are found.
 */
const imgSources = (html: string): string[] =>
  [...html.matchAll(/<img\b[^>]*?\ssrc="([^"]*)"/g)].map((m) => m[1]);

/**
 * An empty text fails but an empty array passes, since `every` holds for no elements. NaN and the
 * infinities are no numbers here.
 */
function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string' && value !== '';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string' && v !== '');
    case 'wallpapers':
      // The optional chaining makes a null element count as a wrong field instead of throwing. An
      // empty image passes here, but `mediaFault` then reports it as not on the media host.
      return Array.isArray(value) && value.every((v) => typeof v?.image === 'string');
  }
}

/** Every picture and video address a record carries, article bodies included. */
function addresses(r: Rec): string[] {
  const out: string[] = [];
  // Looks at fields by name, whatever the record's kind; a field that is absent or not a string
  // adds nothing.
  for (const key of ['image', 'video', 'src', 'zhuti', 'toxiang']) {
    if (typeof r[key] === 'string') out.push(r[key] as string);
  }
  if (Array.isArray(r.list)) for (const w of r.list as Rec[]) out.push(w.image as string);
  if (typeof r.html === 'string') out.push(...imgSources(r.html));
  return out;
}

/**
 * The trailing slash matters: without it, resolving a path against this URL would replace `media`
 * instead of going below it.
 */
const mediaRoot = new URL('../../media/', import.meta.url);
/**
 * Keyed by file extension; each test needs at most the first eight bytes. In an MP4 the first four
 * bytes are the size of the opening box, so its type `ftyp` is read from offset 4.
 */
const signatures: Record<string, (b: Buffer) => boolean> = {
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  mp4: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
};

/** Why an address does not name a file of the media host of its kind, or '' when it does. */
function mediaFault(address: string): string {
  const prefix = `${settings.mediaHost}/`;
  if (!address.startsWith(prefix)) return `${address}: not on the media host`;
  // Signed addresses carry a query that is no part of the file name: `clips/v01.mp4?sign=ab&t=1`
  // becomes `clips/v01.mp4`.
  const path = address.slice(prefix.length).replace(/[?#].*$/, '');
  // A path without a dot yields itself as the extension, finds no signature and is reported as an
  // unknown kind.
  const check = signatures[path.split('.').pop() ?? ''];
  if (!check) return `${address}: no known file kind`;
  let head: Buffer;
  try {
    head = readFileSync(new URL(path, mediaRoot)).subarray(0, 12);
  } catch {
    return `${address}: no such file under media/`;
  }
  return check(head) ? '' : `${address}: its bytes are not a ${path.split('.').pop()} file`;
}

describe.each(catalogues)('$name', (c) => {
  it('exports its list under its name and as default, with the record count it needs', async () => {
    const mod = await c.load();
    const list = mod[c.exportName] as Rec[];
    expect(Array.isArray(list)).toBe(true);
    if (!c.name.startsWith('pages/')) expect(mod.default).toBe(list);
    expect(list.length).toBeGreaterThanOrEqual(c.count[0]);
    expect(list.length).toBeLessThanOrEqual(c.count[1]);
  });

  it('holds records of its kind: every field present with its type, nothing else', async () => {
    const kind: Kind = kinds[c.kind];
    // Optional fields are only let through: their values are not checked, and their absence is no
    // fault.
    const allowed = new Set([...Object.keys(kind), ...(optional[c.kind] ?? [])]);
    for (const [i, r] of (await records(c)).entries()) {
      const wrong = Object.entries(kind)
        .filter(([field, k]) => !hasKind(r[field], k))
        .map(([field]) => field);
      const extra = Object.keys(r).filter((field) => !allowed.has(field));
      // The index stands on both sides so that a failure shows which record is wrong, along with
      // its field names.
      expect({ i, wrong, extra }).toEqual({ i, wrong: [], extra: [] });
    }
  });

  it('points every address at a file of the media host whose bytes match its kind', async () => {
    // Faults are gathered before the assertion, so one run lists every bad address of the
    // catalogue; `filter(Boolean)` drops the empty strings of good ones.
    const faults = (await records(c)).flatMap(addresses).map(mediaFault).filter(Boolean);
    expect(faults).toEqual([]);
  });

  it('loads the same again in a fresh module graph', async () => {
    const first = await records(c);
    const before = JSON.stringify(first);
    // Without the reset the second import would return the cached module and compare the list with
    // itself. The `not.toBe` below proves that the module really ran again; equal JSON then shows
    // that its content does not depend on time or chance.
    vi.resetModules();
    const second = await records(c);
    expect(second).not.toBe(first);
    expect(JSON.stringify(second)).toBe(before);
  });
});

describe.each(articleCatalogues)('articles of $name', (c) => {
  it('have a teaser of about 46 characters of the text, then "..."', async () => {
    for (const a of await records(c)) {
      const content = a.content as string;
      expect(content.endsWith('...'), content).toBe(true);
      // The three dots are taken off first; 36 to 56 is the nominal 46 give or take ten.
      expect(chars(content) - 3, content).toBeGreaterThanOrEqual(36);
      expect(chars(content) - 3, content).toBeLessThanOrEqual(56);
      // Tags go first, then all white space, so text split across elements joins up as it does in
      // the teaser. It also means that the first 20 code units of a teaser must hold no white
      // space, or they cannot be found here.
      const text = (a.html as string).replace(/<[^>]*>/g, '').replace(/\s+/g, '');
      expect(text, content).toContain(content.slice(0, 20));
    }
  });

  it('have an html body after blank space, with headings, paragraphs and the cover as first picture', async () => {
    for (const a of await records(c)) {
      const html = a.html as string;
      const at = a.content as string;
      expect(html, at).toMatch(/^\s+</);
      expect(html, at).toMatch(/<h2[\s>]/);
      expect(html, at).toMatch(/<p[\s>]/);
      expect(html, at).toMatch(/<(strong|em)>/);
      expect(imgSources(html)[0], at).toBe(a.src);
      expect(html, at).toContain('<div class="rich_media_content"></div>');
    }
  });
});

describe('catalogue rules', () => {
  it("Home's article tiles are its articles' covers and teasers in catalogue order, and no body", async () => {
    const { homeArticles } = await import('data/catalogues');
    const { list: tiles } = await import('data/yingshi2?tiles');
    // Order counts, and a tile that still carried `html` would fail the comparison.
    expect(tiles).toEqual(homeArticles.map(({ src, content }) => ({ src, content })));
  });

  it('article bodies carry some markup that runs script, so the detail screens must sanitise', async () => {
    const all = (await Promise.all(articleCatalogues.map(records))).flat();
    const hostile = all.filter((a) => /<script|\son\w+=|javascript:/i.test(a.html as string));
    expect(hostile.length).toBeGreaterThanOrEqual(2);
  });

  it('film clips: 41, ids of 19–20 digits as text, 36 sharing one value, 6 values in all', async () => {
    const { list } = await import('data/divoi');
    expect(list).toHaveLength(41);
    // Numbers of 19 digits lie beyond `Number.MAX_SAFE_INTEGER`, so as numbers different ids could
    // round to the same value; they have to stay text.
    expect(list.every((r) => typeof r.id === 'string' && /^\d{19,20}$/.test(r.id))).toBe(true);
    const byId = new Map<string, number>();
    for (const r of list) byId.set(r.id, (byId.get(r.id) ?? 0) + 1);
    expect(byId.size).toBe(6);
    // Together with the two counts above this fixes the whole spread: 41 - 36 leaves 5 records for
    // the other 5 values, so each of those occurs exactly once.
    expect(Math.max(...byId.values())).toBe(36);
  });

  it('film clips: signed addresses, each its own; titles of 1–10 characters, one ending in a space', async () => {
    const { list } = await import('data/divoi');
    expect(list.every((r) => /\.mp4\?sign=[0-9a-f]{16,}&t=\d{10}$/.test(r.video))).toBe(true);
    // Compares whole addresses, query included, so two records may share a file as long as their
    // signatures differ.
    expect(new Set(list.map((r) => r.video)).size).toBe(list.length);
    expect(list.every((r) => chars(r.title) >= 1 && chars(r.title) <= 10)).toBe(true);
    expect(list.some((r) => r.title.endsWith(' '))).toBe(true);
  });

  it('film reviews: ratings 5.7–9.5 with one decimal, 8 among them; years 1936–2018', async () => {
    const { list } = await import('dataaa/xiaoge');
    const ratings = list.map((r) => r.rating);
    // The tolerance absorbs binary rounding in `x * 10`. A rating of 8.25 gives 82.5, which is 0.5
    // from a whole number, and fails.
    expect(ratings.every((x) => Math.abs(x * 10 - Math.round(x * 10)) < 1e-9)).toBe(true);
    expect([Math.min(...ratings), Math.max(...ratings)]).toEqual([5.7, 9.5]);
    expect(ratings).toContain(8);
    const years = list.map((r) => r.year);
    expect(years.every(Number.isInteger)).toBe(true);
    expect([Math.min(...years), Math.max(...years)]).toEqual([1936, 2018]);
  });

  it('film reviews: 1–3 genres each, 19 labels in all; descriptions of 25–72 characters', async () => {
    const { list } = await import('dataaa/xiaoge');
    expect(list.every((r) => r.genre.length >= 1 && r.genre.length <= 3)).toBe(true);
    expect(list.every((r) => new Set(r.genre).size === r.genre.length)).toBe(true);
    expect(new Set(list.flatMap((r) => r.genre)).size).toBe(19);
    // Holds descriptions out of range at either end, the too short ones as well; comparing titles
    // makes a failure name the films.
    const long = list.filter((r) => chars(r.description) < 25 || chars(r.description) > 72);
    expect(long.map((r) => r.title)).toEqual([]);
  });

  it('genre films: tab labels with more than five, exactly one with three, one with none', async () => {
    const { list } = await import('dataaa/jiazu');
    const tabs = ['爱情', '都市', '喜剧', '武侠', '历史', '好评', '泰国', '科幻', '剧情', '青春'];
    // In this catalogue `id` is the label of the tab a film belongs to, not a unique key, so
    // counting equal ids gives the size of each tab.
    const counts = tabs.map((t) => list.filter((r) => r.id === t).length);
    expect(counts.some((n) => n > 5)).toBe(true);
    expect(counts.filter((n) => n === 3)).toHaveLength(1);
    expect(counts).toContain(0);
    // With ten labels, at most two tabs may be empty.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(8);
  });

  it('live wallpapers: one clip listed twice with the same image and video, several themes', async () => {
    const { List } = await import('dataaa/AllVideo');
    const keys = List.map((r) => `${r.image} ${r.video}`);
    // The difference is the number of surplus records: 30 records with 29 distinct pairs give 1. A
    // second repeat, or a third copy of the same pair, would make it 2.
    expect(keys.length - new Set(keys).size).toBe(1);
    expect(new Set(List.map((r) => r.type)).size).toBeGreaterThanOrEqual(3);
  });

  it('avatars: all thirty pictures; creators: banners b05–b10 and 6–12 wallpapers each', async () => {
    const { list: avatars } = await import('dataaa/chuangzhutoxiang');
    expect(new Set(avatars.map((a) => a.image)).size).toBe(30);
    const { list: creators } = await import('dataaa/yonghuList');
    // Sorted, so the creators may stand in any order. A banner that does not match the pattern
    // becomes undefined and breaks the equality.
    expect(creators.map((c) => c.zhuti.match(/banners\/(b\d\d)\.jpg$/)?.[1]).sort()).toEqual([
      'b05',
      'b06',
      'b07',
      'b08',
      'b09',
      'b10',
    ]);
    expect(creators.every((c) => c.list.length >= 6 && c.list.length <= 12)).toBe(true);
  });

  it('clips: every one the catalogues name lasts 30 s or more, long enough to stop in and go on later', async () => {
    const videos = (await Promise.all(catalogues.map(records))).flat().map((r) => r.video);
    const files = [
      ...new Set(videos.filter((v) => typeof v === 'string').map((v) => v.replace(/[?#].*$/, ''))),
    ];
    expect(files.length).toBeGreaterThanOrEqual(6);
    // Written as a negation so that a NaN length is listed as too short; `s < 30` would let it
    // pass.
    const short = files.map((f) => [f, clipSeconds(f)] as const).filter(([, s]) => !(s >= 30));
    expect(short).toEqual([]);
  });

  it('posters: a film title between 《 and 》 each', async () => {
    const { posters } = await import('data/posters');
    expect(posters.every((p) => /^《[^《》]+》$/.test(p.introduction))).toBe(true);
  });
});

describe('the module naming the catalogues', () => {
  it('names every catalogue once, as the very list its module exports', async () => {
    const named: unknown[] = Object.values(await import('data/catalogues'));
    // Identity holds only within one module graph: both sides are imported here with no
    // `vi.resetModules` between them, so each list is a single object.
    const lists = await Promise.all(catalogues.map(async (c) => (await c.load())[c.exportName]));
    expect(named).toHaveLength(lists.length);
    // Equal lengths plus every list being found leave no room for an extra, missing or doubled
    // export.
    for (const [i, list] of lists.entries()) expect(named.includes(list), catalogues[i]?.name).toBe(true);
  });
});
