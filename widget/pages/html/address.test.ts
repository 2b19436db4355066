/*
 * Checks which values `documentAddress` turns into a loadable address and which into null. The
 * first table pins the exact result; the second takes shared hostile inputs and states only
 * whether each one loads, with an http or https scheme required if it does.
 */
import { describe, expect, it } from 'vitest';
import { documentAddresses } from '../../../e2e/hostile-inputs';
import { documentAddress } from './address';

/**
 * Relative addresses take scheme, host and port from here, while a protocol-relative one takes
 * just the scheme, which is why `//docs.example.com/a.html` comes out as http.
 */
const base = 'http://127.0.0.1:8080/index.html';

describe('document address', () => {
  // URL parsing trims outer blanks, drops tabs and lowers the case of the scheme. The split and
  // mixed-case `javascript:` rows therefore really are script addresses, which a comparison of the
  // raw text would miss.
  it.each([
    ['a relative address', '/docs/privacy.html', 'http://127.0.0.1:8080/docs/privacy.html'],
    [
      'a relative address without slash',
      'docs/user-agreement.html',
      'http://127.0.0.1:8080/docs/user-agreement.html',
    ],
    ['an https address', 'https://docs.example.com/a.html?x=1#s', 'https://docs.example.com/a.html?x=1#s'],
    ['a plain http address', 'http://docs.example.com/a.html', 'http://docs.example.com/a.html'],
    ['upper-case scheme', 'HTTPS://docs.example.com/', 'https://docs.example.com/'],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript with blanks and case', '  JavaScript:alert(1)', null],
    ['javascript split by a tab', 'java\tscript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['blob', 'blob:http://127.0.0.1:8080/x', null],
    ['file', 'file:///etc/passwd', null],
    ['about', 'about:blank', null],
    [
      'a protocol-relative address keeps to http(s)',
      '//docs.example.com/a.html',
      'http://docs.example.com/a.html',
    ],
    ['missing', '', null],
    ['blank', '   ', null],
    ['not a text', { href: 'https://x.example' }, null],
    ['a number', 5, null],
    ['an unparsable address', 'http://[::1', null],
  ])('%s', (_n, src, expected) => {
    expect(documentAddress(src, base)).toBe(expected);
  });
});

describe('document address of hostile input', () => {
  it.each(documentAddresses)('%s', (_n, src, loads) => {
    const address = documentAddress(src, base);
    expect(address !== null).toBe(loads);
    if (address !== null) expect(address).toMatch(/^https?:\/\//);
  });
});
