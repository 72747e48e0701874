// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/** The sanitised markup, parsed back for looking into. */
function clean(html: string): HTMLElement {
  // Parsing the result back lets the cases query elements and attributes instead of comparing
  // strings, which would depend on how the markup is written out.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each row holds a label, the markup and a selector that must match nothing afterwards. For
  // links the selector names the attribute: '/recharge' loses its href because it does not start
  // with http: or https:, whatever becomes of the a element.
  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', 'script'],
    ['an event handler', '<img src="http://127.0.0.1/a.png" onerror="window.x = 1">', '[onerror]'],
    ['an iframe', '<iframe src="http://127.0.0.1/"></iframe>', 'iframe'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a link into the app', '<a href="/recharge">x</a>', '[href]'],
    ['a form', '<form action="http://127.0.0.1/"><input name="p"></form>', 'form, input'],
    ['a style sheet', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a style attribute', '<p style="position: fixed; inset: 0">a</p>', '[style]'],
    ['an svg with a script', '<svg><script>window.x = 1</script></svg>', 'svg, script'],
    ['a link that opens a window', '<a href="http://127.0.0.1/" target="_top">x</a>', '[target]'],
  ])('removes %s', (_name, html, selector) => {
    // A list such as 'form, input' gives null only when neither element is left.
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('keeps text, headings, pictures and web links', () => {
    const box = clean(
      '<h3>产品特点</h3><p>天然<b>大豆蜡</b></p><img src="https://img.example/a.png" alt="图">' +
        '<a href="http://127.0.0.1/user.html">品牌官网</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('产品特点');
    // textContent joins the bold part with its surroundings, so this proves the words survive, not
    // the b element.
    expect(box.querySelector('p')?.textContent).toBe('天然大豆蜡');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('http://127.0.0.1/user.html');
  });

  // Both inputs are falsy and return before DOMPurify is consulted.
  it('gives nothing for nothing', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml('')).toBe('');
  });
});
