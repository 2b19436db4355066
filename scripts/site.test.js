// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { headersFile, MARKER, nginxConfig, SITE_DEFAULTS, siteHeaders, writeSite } from './site.js';

/** @type {string} */ let dir;
/** @type {{ distDir: string, mediaDir: string, docsDir: string, switchFile: string }} */ let from;

/**
 * The script's address is relative, so the check for addresses starting with a slash can only fail
 * on something writeSite adds.
 */
const SHELL =
  '<!doctype html><html><head><!--lumora-settings--><script type="module" src="./assets/index-1a.js"></script></head><body></body></html>';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-site-test-'));
  // Spread into writeSite's options, these replace its default media, documents and switch file,
  // so no test depends on the project's own.
  from = {
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    docsDir: join(dir, 'docs'),
    switchFile: join(dir, 'switches.json'),
  };
  for (const d of [join(from.distDir, 'assets'), join(from.mediaDir, 'ui'), from.docsDir])
    mkdirSync(d, { recursive: true });
  writeFileSync(join(from.distDir, 'index.html'), SHELL);
  // writeSite copies the whole build, this file included, so it has to write the compressed shell
  // after the copy. The test of the baked settings unpacks the result to prove it.
  writeFileSync(join(from.distDir, 'index.html.gz'), 'stale: without settings');
  writeFileSync(join(from.distDir, 'assets', 'index-1a.js'), 'export {}');
  writeFileSync(join(from.distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(from.mediaDir, 'ui', 'arrow.png'), 'png');
  writeFileSync(join(from.docsDir, 'privacy.html'), '<h1>privacy</h1>');
  // The result is itself a JSON string inside the JSON document, which is why reading it back
  // takes two parses.
  writeFileSync(from.switchFile, JSON.stringify({ result: JSON.stringify({ glade4350: { a: 1 } }) }));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A folder beside the sources, not above them, and absent until a test or writeSite makes it, so
 * both of writeSite's folder checks let it pass.
 */
const site = () => join(dir, 'out', 'lumora');
const read = (/** @type {string} */ path) => readFileSync(join(site(), path), 'utf8');

describe('writeSite', () => {
  it('writes the build, the media, the documents and the switch document as files', () => {
    writeSite({ folder: site(), settings: { ...SITE_DEFAULTS }, ...from });
    expect(read('assets/index-1a.js')).toBe('export {}');
    expect(read('sw.js')).toContain('fetch');
    expect(read('media/ui/arrow.png')).toBe('png');
    expect(read('docs/privacy.html')).toBe('<h1>privacy</h1>');
    expect(JSON.parse(JSON.parse(read('wrw/getKey')).result)).toEqual({ glade4350: { a: 1 } });
    expect(existsSync(join(site(), MARKER))).toBe(true);
  });

  it('bakes relative settings, escaped, into the shell and its compressed copies', () => {
    // The picture host would close the settings' script element early if it were written as it is.
    writeSite({
      folder: site(),
      settings: { ...SITE_DEFAULTS, pictureHost: '</script><script>x()</script>' },
      ...from,
    });
    const shell = read('index.html');
    // The match ends at the first closing tag, so an unescaped value would cut the JSON short and
    // the parse below would throw. No match at all gives an empty string, which throws too.
    const json = /<script type="application\/json" id="lumora-settings">(.*?)<\/script>/.exec(shell)?.[1];
    expect(JSON.parse(json ?? '')).toMatchObject({ mediaHost: './media', switchServer: '.' });
    expect(shell).not.toContain('<script>x()');
    expect(gunzipSync(readFileSync(join(site(), 'index.html.gz'))).toString()).toBe(shell);
    // An address starting with a slash would break the site under a path prefix.
    expect(shell).not.toMatch(/(src|href)="\//);
  });

  it('refuses a folder of somebody else and one that holds the sources', () => {
    // The folder has a file but no marker, so it counts as somebody else's.
    mkdirSync(site(), { recursive: true });
    writeFileSync(join(site(), 'notes.txt'), 'mine');
    expect(() => writeSite({ folder: site(), settings: {}, ...from })).toThrow(
      /not empty and not a Lumora site/,
    );
    expect(readFileSync(join(site(), 'notes.txt'), 'utf8')).toBe('mine');
    // This folder is the parent of all the sources. It is also not empty, but the check for held
    // sources runs first and gives the message.
    expect(() => writeSite({ folder: dir, settings: {}, ...from })).toThrow(/holds/);
  });

  it('writes over a site it wrote before, leaving nothing of the old one', () => {
    writeSite({ folder: site(), settings: {}, ...from });
    // A file the build does not have: it would survive if the second run only copied over the
    // first. The marker left by the first run is what allows the clearing.
    writeFileSync(join(site(), 'assets', 'old-0.js'), 'old');
    writeSite({ folder: site(), settings: {}, ...from });
    expect(existsSync(join(site(), 'assets', 'old-0.js'))).toBe(false);
  });

  it('refuses a damaged switch document and writes nothing', () => {
    // The switch document is read and checked before the output folder is cleared or made, so a
    // failure here leaves no folder behind.
    writeFileSync(from.switchFile, '{"result": 5}');
    expect(() => writeSite({ folder: site(), settings: {}, ...from })).toThrow(/result/);
    expect(existsSync(site())).toBe(false);
  });
});

describe('the headers written out', () => {
  const h = siteHeaders({ ...SITE_DEFAULTS, mediaHost: 'https://media.example/bucket' }, []);

  it('gives nginx each kind of file its caching, types and policies', () => {
    const conf = nginxConfig(h);
    // Cuts from the location's opening to the first closing brace, so it suits blocks without
    // nested braces; the media block would end at its inner "if". A pattern that is not in the
    // file gives an empty string, which fails the checks.
    const block = (/** @type {string} */ pattern) =>
      conf.slice(
        conf.indexOf(`location ~ ${pattern} {`),
        conf.indexOf('}', conf.indexOf(`location ~ ${pattern} {`)),
      );
    // 31536000 seconds are 365 days.
    expect(block('/assets/[^/]+$')).toContain('Cache-Control "public, max-age=31536000, immutable"');
    // The nginx blocks leave Content-Type out of their add_header lines, so the type of this file
    // without an extension comes from default_type. The _headers file states it as a header
    // instead.
    expect(block('/wrw/getKey$')).toContain('default_type application/json;');
    expect(block('/wrw/getKey$')).toContain('Cache-Control "no-cache"');
    expect(block('/sw\\.js$')).toContain('Cache-Control "no-cache"');
    const shell = block('(/|/index\\.html)$');
    expect(shell).toContain('Cache-Control "no-cache"');
    expect(shell).toContain("frame-ancestors 'none'");
    expect(shell).toContain("media-src 'self' blob: https://media.example;");
    expect(shell).toContain('Referrer-Policy "strict-origin-when-cross-origin"');
    expect(conf).toContain('Access-Control-Allow-Headers "Range, If-Range"');
  });

  it('writes a _headers file in which no two rules that match one path set the same header', () => {
    const text = headersFile(h);
    expect(text).toContain('/wrw/getKey\n  Content-Type: application/json; charset=utf-8');
    /** @type {Record<string, string[]>} */
    const rules = {};
    let current = '';
    // A line starting with a slash opens a rule and an indented one adds a header to it. Only the
    // part before the first colon is kept, so colons within a policy's addresses do no harm.
    for (const line of text.split('\n')) {
      if (line.startsWith('/')) {
        current = line;
        rules[current] = [];
      } else if (line.startsWith('  ')) rules[current]?.push(line.trim().split(':')[0]);
    }
    const everywhere = rules['/*'] ?? [];
    // The other patterns never match the same path as one another, so comparing each with the
    // catch-all rule is enough.
    for (const [path, names] of Object.entries(rules)) {
      if (path === '/*') continue;
      for (const name of names) expect(everywhere, `${path} ${name}`).not.toContain(name);
    }
    // Without this, the loop above would also pass if no rules had been read.
    expect(rules['/']).toContain('Content-Security-Policy');
  });
});
