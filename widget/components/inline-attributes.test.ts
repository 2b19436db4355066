// @vitest-environment jsdom
import { classicArticles, homeArticles, hubArticles, topTenArticles } from 'data/catalogues';
import { describe, expect, it } from 'vitest';
import { dropInlineAttributes } from './inline-attributes';

/**
 * The names come from parsed elements, where HTML attribute names are already lower case, so
 * ONCLICK needs no handling of its own. Names such as data-style or styles do not match.
 */
const isInline = (name: string): boolean => name === 'style' || name.startsWith('on');

/** The document the parser builds from `html`, its style and handler attributes taken out afterwards. */
function parsedWithoutInline(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // getAttributeNames returns an array of its own, so removing attributes inside the loop skips
  // none.
  for (const el of doc.querySelectorAll('*'))
    for (const name of el.getAttributeNames()) if (isInline(name)) el.removeAttribute(name);
  return doc.documentElement.outerHTML;
}

/**
 * Both sides of a comparison pass through the same parser and serialiser, which evens out quotes,
 * letter case and spacing inside tags.
 */
const parsed = (html: string): string =>
  new DOMParser().parseFromString(html, 'text/html').documentElement.outerHTML;

describe('dropInlineAttributes', () => {
  it.each([
    ['a quoted style', '<p style="color:red">a</p>'],
    ['single quotes, upper case, spaces round "="', "<P STYLE = 'color:red' class=x>a</P>"],
    ['an unquoted style', '<p style=color:red>a</p>'],
    ['an unquoted style next to another attribute', '<p a=b style=c d=e>a</p>'],
    ['a style with no value', '<p style>a</p><p style/>b'],
    ['two styles and a self-closing slash', '<img src="/a.jpg" style="x" alt="y" style="z"/>'],
    ['">" and a style inside a quoted value', '<p title="a > b style=x" style="c">d</p>'],
    ['a style straight after a quoted value', '<p title="t"style="c">d</p>'],
    ['a style in an end tag', '<p>a</p style="x">'],
    ['a name that looks like style', '<p data-style="x" styles="y" xstyle="z">a</p>'],
    [
      'event handlers',
      '<img src=x onerror="this.style.display=\'none\'"><a href="#" ONCLICK=go() data-on="k">b</a>',
    ],
    ['style text in a comment', '<!-- <p style="x"> --><p>a</p><!--><p style="y">b</p>'],
    [
      'style text in raw text',
      '<textarea><p style="x"></textarea><title><b style=y></TITLE ><p style="z">c</p>',
    ],
    ['style text in a script', '<script>"<p style=x>"</script></scripts><p style="q">a</p>'],
    ['style text in a bogus comment', '<!doctype html><? <p style=x> ?></ <b style=y>c'],
    ['a tag cut off at the end', '<p>a</p><p style="x'],
    ['text with "<" that opens no tag', 'a < b style="x" <3 <p style="c">d</p>'],
    [
      'scraped markup',
      '\n\n<section style="margin: 0 8px;"\n data-tools="editor"><p\tstyle="text-indent: 2em;">x</p></section>',
    ],
  ])('%s: the parser reads what it read before, without those attributes', (_name, html) => {
    const out = dropInlineAttributes(html);
    // Trees are compared, not text, because each cut leaves a space behind: <p
    // title="t"style="c">d</p> becomes <p title="t" >d</p>, which parses just like the tag without
    // its style.
    expect(parsed(out)).toBe(parsedWithoutInline(html));
  });

  it('hands markup without them back unchanged', () => {
    const html = '<p title="style=x">style="y" onclick=z <b data-onclick=k>z</b></p>';
    // Here the lookalikes sit in a quoted value, in plain text and in a longer attribute name.
    // With nothing to cut, the function returns its input, so the text itself can be compared.
    expect(dropInlineAttributes(html)).toBe(html);
  });

  it('leaves no style or handler attribute in any article of the catalogues', () => {
    const bodies = [...homeArticles, ...classicArticles, ...topTenArticles, ...hubArticles]
      .map((a) => (a as { html?: unknown }).html)
      .filter((h): h is string => typeof h === 'string');
    // Keeps the loop below from passing on nothing: at least one article must hold text that looks
    // like such an attribute.
    expect(bodies.filter((h) => / (style|on\w+)=/.test(h)).length).toBeGreaterThan(0);
    for (const html of bodies) {
      const out = dropInlineAttributes(html);
      const names = [...new DOMParser().parseFromString(out, 'text/html').querySelectorAll('*')].flatMap(
        (el) => el.getAttributeNames(),
      );
      expect(names.filter(isInline)).toEqual([]);
      // The check on names would still pass if too much were cut; this one fails when other
      // attributes, elements or text are lost along the way.
      expect(parsed(out)).toBe(parsedWithoutInline(html));
    }
    // every catalogue article parsed three times by jsdom: seconds on a loaded machine
  }, 30_000);
});
