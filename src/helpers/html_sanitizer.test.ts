/*
 * Checks the sanitizer by feeding it markup and comparing the resulting tree, mostly written back
 * as markup by one recursive helper. Table-driven cases cover the default limits first, then the
 * address filter on its own, then the size and depth limits with deliberately small numbers. The
 * cases share only constant data, so their order does not matter.
 */
import type { HtmlNode } from './html_sanitizer';
import { HTML_LIMITS, safeHref, sanitizeHtml, sanitizeHtmlWithLimits } from './html_sanitizer';

/** The tree written back as markup, so that cases read as before and after. */
function markup(nodes: readonly HtmlNode[]): string {
  // Text is written back unescaped, so a decoded `&lt;script&gt;` shows up as `<script>` in an
  // expected value although it is a text node, not an element.
  return nodes
    .map((n) =>
      n.kind === 'text'
        ? n.text
        : `<${n.tag}${n.href !== undefined ? ` href="${n.href}"` : ''}>${markup(n.children)}</${n.tag}>`,
    )
    .join('');
}

describe('sanitizeHtml', () => {
  // Each row is a name, the input and the expected markup. Missing end tags are supplied by the
  // parser: the second `<li>` closes the first, and the end of input closes whatever is still
  // open.
  it.each([
    [
      'formatting kept',
      '<p>Desde el <b>lunes</b>, <i>sin</i> <u>falta</u></p>',
      '<p>Desde el <b>lunes</b>, <i>sin</i> <u>falta</u></p>',
    ],
    ['a list', '<ul><li>Uno<li>Dos</ul>', '<ul><li>Uno</li><li>Dos</li></ul>'],
    [
      'a link with its address only',
      '<a href="https://x.cl/a?b=1" target="_blank" onclick="e()">ver</a>',
      '<a href="https://x.cl/a?b=1">ver</a>',
    ],
    [
      'mail and phone links',
      '<a href="mailto:a@b.cl">m</a><a href="tel:+56">t</a>',
      '<a href="mailto:a@b.cl">m</a><a href="tel:+56">t</a>',
    ],
    ['a script with its text', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an image with onerror', 'x<img src=x onerror="alert(1)">y', 'xy'],
    ['an iframe and its content', '<iframe src="https://x.cl">z</iframe>ok', 'ok'],
    [
      'style elements and attributes',
      '<style>p{}</style><p style="background:url(https://x)">t</p>',
      '<p>t</p>',
    ],
    ['an svg carrying a script', '<svg><script>alert(1)</script><text>s</text></svg>fin', 'fin'],
    ['form controls', '<form>a<input value=1><button>b</button><textarea>c</textarea></form>', 'a'],
    ['unknown tags unwrapped', '<section><font color=red>rojo</font></section>', 'rojo'],
    ['upper-case tags', '<P><B>X</B></P>', '<p><b>X</b></p>'],
    ['entities decoded as text', '<p>&lt;script&gt; &amp; &aacute;</p>', '<p><script> & á</p>'],
    ['whitespace collapsed', '<p>a \n\t b</p>', '<p>a b</p>'],
    ['an unclosed dropped element swallowing the rest', 'a<script>b', 'a'],
  ])('%s', (_case, html, expected) => {
    expect(markup(sanitizeHtml(html))).toBe(expected);
  });

  // The parser decodes entities in attributes before the scheme is checked, so `java&#115;cript:`
  // is judged as `javascript:`. Cases go between double quotes and must not contain one.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java&#115;cript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    'intent://x#Intent;end',
    '/relativa',
    '',
  ])('drops the address %j and keeps the text', (href) => {
    const [link] = sanitizeHtml(`<a href="${href}">texto</a>`);
    expect(link).toEqual({ kind: 'element', tag: 'a', children: [{ kind: 'text', text: 'texto' }] });
  });
});

describe('safeHref', () => {
  // Called directly, so no entities are decoded here. Surrounding spaces go but letter case stays,
  // and `undefined` means refused. Web addresses need a literal `//` and a host, because browsers
  // also accept `http:/evil/page` as pointing to a host.
  it.each([
    ['https://x.cl/a?b=1', 'https://x.cl/a?b=1'],
    [' HTTP://X.CL/a ', 'HTTP://X.CL/a'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['tel:+56221234567', 'tel:+56221234567'],
    ['mailto:a@b.cl', 'mailto:a@b.cl'],
    ['http:/evil/page', undefined],
    ['http:evil.cl/page', undefined],
    ['http:%2f%2fevil.cl/page', undefined],
    ['https:%2F%2Fevil.cl', undefined],
    ['http:\\\\evil.cl\\page', undefined],
    ['https:///page', undefined],
    ['https://', undefined],
    ['http://?x', undefined],
    ['https://[::1', undefined],
    ['tel:', undefined],
    ['//evil.cl/page', undefined],
  ])('%j → %j', (href, expected) => {
    expect(safeHref(href)).toBe(expected);
  });
});

describe('sanitizeHtmlWithLimits', () => {
  const limits = { maxDepth: 3, maxText: 20, maxElements: 5 };

  it('unwraps what lies deeper than the limit and keeps its text', () => {
    // The root counts in the depth check, so three `<b>` are kept and the other 9,997 unwrapped.
    // Their end tags must still pair up, or `<p>` would not land back at the top level.
    const html = `${'<b>'.repeat(10_000)}fondo${'</b>'.repeat(10_000)}<p>después</p>`;
    const { nodes, truncated } = sanitizeHtmlWithLimits(html, limits);
    expect(markup(nodes)).toBe('<b><b><b>fondo</b></b></b><p>después</p>');
    expect(truncated).toBe(false);
  });

  // The limit is inclusive: 10 + 10 characters fit in 20, while 23 are cut to 20 plus an uncounted
  // "…". The sixth `<p>` exceeds five elements, so the mark replaces it and "g" is lost too.
  it.each([
    ['text beyond the limit', '<p>12345678901234567890123</p><p>no</p>', '<p>12345678901234567890…</p>'],
    ['text exactly at the limit', '<p>1234567890</p><p>1234567890</p>', '<p>1234567890</p><p>1234567890</p>'],
    [
      'elements beyond the limit',
      '<p>a</p><p>b</p><p>c</p><p>d</p><p>e</p><p>f</p>g',
      '<p>a</p><p>b</p><p>c</p><p>d</p><p>e</p>…',
    ],
  ])('%s', (_case, html, expected) => {
    const { nodes, truncated } = sanitizeHtmlWithLimits(html, limits);
    expect(markup(nodes)).toBe(expected);
    expect(truncated).toBe(expected.includes('…'));
  });

  it('stops reading a huge input at the limit', () => {
    // Input is parsed in slices of 32,768 characters, so the 100,000 limit is crossed in the
    // fourth and the rest is never parsed. The paragraph is still open then, which puts the mark
    // inside it.
    const { nodes, truncated } = sanitizeHtmlWithLimits(`<p>${'x'.repeat(5_000_000)}</p>`);
    expect(truncated).toBe(true);
    expect(markup(nodes)).toBe(`<p>${'x'.repeat(HTML_LIMITS.maxText)}…</p>`);
  });
});
