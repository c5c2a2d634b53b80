/*
 * Checks which picture addresses cssPictureUrl wraps as a CSS url(...) and which it answers with
 * null. The accepted rows cover the four forms of address: https, http, scheme-relative and
 * site-absolute.
 */
import { describe, expect, it } from 'vitest';
import { cssPictureUrl } from './picture';

describe('cssPictureUrl', () => {
  it.each([
    ['https://cdn.example.com/v/1.png', 'url("https://cdn.example.com/v/1.png")'],
    ['http://127.0.0.1:3000/static/a.png?w=2&h=3', 'url("http://127.0.0.1:3000/static/a.png?w=2&h=3")'],
    ['//cdn.example.com/a.png', 'url("//cdn.example.com/a.png")'],
    ['/static/voice/bg.png', 'url("/static/voice/bg.png")'],
  ])('lets %s in as %s', (address, css) => expect(cssPictureUrl(address)).toBe(css));

  // The pattern must match the whole address, so one quote, bracket, backslash or white-space
  // character anywhere is enough for null. 'a.png' has none of these and fails because it starts
  // with neither a scheme nor a slash.
  it.each([
    ['a quote that ends the url', 'https://x/a.png"); background: url("https://evil/b.png'],
    ['a bracket that ends the url', 'https://x/a.png) , url(https://evil/b.png'],
    ['a single quote', "https://x/a'.png"],
    ['a backslash escape', 'https://x/a\\22.png'],
    ['white space', 'https://x/a b.png'],
    ['a line break', 'https://x/a.png\n}body{display:none'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['another scheme', 'ftp://x/a.png'],
    ['a relative path', 'a.png'],
    ['an expression', 'expression(alert(1))'],
    ['nothing', ''],
    ['a number', 7],
    ['null', null],
  ])('keeps out %s', (_what, address) => expect(cssPictureUrl(address)).toBeNull());
});
