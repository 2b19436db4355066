// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, inlineStyleHashes, pagePolicy, shellPolicy, sourceOf } from './headers.js';

/** @param {string} policy */
const directives = (policy) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      // Directives are joined with `; `, so each one after the first starts with a space;
      // untrimmed, the split would give it an empty name. Sources keep their policy order, which
      // the exact `toEqual` checks below rely on.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('sourceOf', () => {
  it.each([
    ['/media', "'self'"],
    ['./media', "'self'"],
    ['media/ui', "'self'"],
    ['https://cdn.example/lumora/media', 'https://cdn.example'],
    ['http://192.168.1.20:8080/media', 'http://192.168.1.20:8080'],
    ['HTTPS://CDN.Example:443/x', 'https://cdn.example'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
  ])('%s → %s', (value, source) => {
    expect(sourceOf(value)).toBe(source);
  });
});

describe('shellPolicy', () => {
  it('keeps everything on this origin by default', () => {
    // With no settings each host resolves to null and `list` drops it, so just the fixed sources
    // remain.
    const d = directives(shellPolicy({}));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['frame-src']).toEqual(["'self'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('opens exactly the configured hosts, each for what it serves', () => {
    const d = directives(
      shellPolicy(
        {
          mediaHost: 'https://media.example/bucket',
          pictureHost: 'https://pics.example/ui',
          switchServer: 'https://switch.example',
          userAgreement: 'https://docs.example/terms.html',
          privacyPolicy: '/docs/privacy.html',
        },
        ["'sha256-abc='"],
      ),
    );
    expect(d['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    // A source is an origin, so the paths `/bucket` and `/ui` are gone from the expected values.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://media.example',
      'https://pics.example',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://media.example']);
    // `privacyPolicy` is a path on this origin and resolves to `'self'`, which the Set in `list`
    // merges with the one already there. That leaves `docs.example` as the single document host
    // here and in `frame-src`.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://switch.example',
      'https://media.example',
      'https://docs.example',
    ]);
    expect(d['frame-src']).toEqual(["'self'", 'https://docs.example']);
    expect(shellPolicy({ mediaHost: 'https://media.example' })).not.toContain('pics.example');
  });

  it('lets the static pages be framed by this origin only', () => {
    const d = directives(pagePolicy({ pictureHost: 'https://pics.example/ui' }));
    expect(d['frame-ancestors']).toEqual(["'self'"]);
    expect(d['img-src']).toContain('https://pics.example');
    expect(d['script-src']).toEqual(["'self'"]);
  });
});

describe('inlineScriptHashes', () => {
  // Builds the quoted CSP form on its own, so the test does not lean on the function it checks.
  const sha = (/** @type {string} */ text) =>
    `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('hashes the inline scripts that run and skips data blocks and external scripts', () => {
    // A script without a type counts as one that runs, and the upper-case tag is found because the
    // match ignores case.
    const html = [
      '<script type="application/json" id="lumora-settings">{"a":1}</script>',
      '<script type="module" src="./assets/index.js"></script>',
      "<script>navigator.serviceWorker?.register('./sw.js')</script>",
      '<script type="module">import "./x.js";</script>',
      '<SCRIPT type="text/javascript">\n  go();\n</SCRIPT>',
    ].join('\n');
    // Hashes come in document order and cover the exact text between the tags: the line breaks and
    // indentation around `go();` belong to it, as a browser hashes the content unaltered.
    expect(inlineScriptHashes(html)).toEqual([
      sha("navigator.serviceWorker?.register('./sw.js')"),
      sha('import "./x.js";'),
      sha('\n  go();\n'),
    ]);
  });

  it('finds none in a shell without inline scripts', () => {
    expect(inlineScriptHashes('<head><script type="module" src="./a.js"></script></head>')).toEqual([]);
  });
});

describe('inlineStyleHashes', () => {
  it('hashes each inline style sheet as written, for style-src; style attributes stay refused', () => {
    const css = '.a{color:red}';
    // Of the three kinds of styling here, just the `<style>` content gives a hash; the linked
    // sheet and the paragraph's attribute give none.
    const html = `<head><style>${css}</style><link rel="stylesheet" href="./b.css"></head><p style="color:blue">`;
    const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    expect(inlineStyleHashes(html)).toEqual([hash]);
    const d = directives(shellPolicy({}, [], inlineStyleHashes(html)));
    expect(d['style-src']).toEqual(["'self'", hash]);
    expect(d['style-src']).not.toContain("'unsafe-inline'");
  });
});
