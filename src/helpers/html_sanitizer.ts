import { Parser } from 'htmlparser2';

/**
 * Server HTML reduced to what an announcement may carry: text formatting, lists and links. The
 * result is plain data drawn with native text views; nothing of the input ever reaches an HTML
 * engine, so scripts, event attributes, frames, images and styles have nowhere to run. Elements
 * outside the allowlist are unwrapped (their text kept), those below are dropped with everything
 * inside them, and every attribute is dropped except a link's `href` with an allowed scheme.
 */

export type HtmlTag =
  | 'p'
  | 'div'
  | 'br'
  | 'hr'
  | 'b'
  | 'strong'
  | 'i'
  | 'em'
  | 'u'
  | 's'
  | 'strike'
  | 'del'
  | 'small'
  | 'sub'
  | 'sup'
  | 'span'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'blockquote'
  | 'a';

export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'element';
      readonly tag: HtmlTag;
      /** Only on `a`, and only with an allowed scheme; a link without it is drawn as plain text. */
      readonly href?: string;
      readonly children: readonly HtmlNode[];
    };

const ALLOWED: ReadonlySet<string> = new Set<HtmlTag>([
  'p',
  'div',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'small',
  'sub',
  'sup',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'a',
]);

/** Dropped with their content: code, embedded documents and media, form controls, metadata. */
const DROPPED: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'map',
  'area',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'portal',
]);

const LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

/** The address when it is absolute and of an allowed scheme; relative and other addresses are refused. */
export function safeHref(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const trimmed = href.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme !== undefined && LINK_SCHEMES.has(scheme) ? trimmed : undefined;
}

interface Building {
  tag: HtmlTag | null;
  href?: string;
  children: HtmlNode[];
}

export function sanitizeHtml(html: string): HtmlNode[] {
  const root: Building = { tag: null, children: [] };
  // One entry per open element as the parser reports it: kept, unwrapped (null) or dropped.
  const open: (Building | null | 'dropped')[] = [];
  let dropDepth = 0;
  const current = (): Building => {
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i];
      if (entry && entry !== 'dropped') return entry;
    }
    return root;
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropDepth > 0 || DROPPED.has(name)) {
          dropDepth++;
          open.push('dropped');
          return;
        }
        if (!ALLOWED.has(name)) {
          open.push(null);
          return;
        }
        const element: Building = { tag: name as HtmlTag, children: [] };
        const href = name === 'a' ? safeHref(attribs.href) : undefined;
        if (href !== undefined) element.href = href;
        open.push(element);
      },
      onclosetag() {
        const entry = open.pop();
        if (entry === 'dropped') {
          dropDepth--;
          return;
        }
        if (!entry) return;
        current().children.push(
          entry.href !== undefined
            ? { kind: 'element', tag: entry.tag!, href: entry.href, children: entry.children }
            : { kind: 'element', tag: entry.tag!, children: entry.children },
        );
      },
      ontext(data) {
        if (dropDepth > 0) return;
        const text = data.replace(/\s+/g, ' ');
        if (text === '') return;
        const siblings = current().children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') siblings[siblings.length - 1] = { kind: 'text', text: last.text + text };
        else siblings.push({ kind: 'text', text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}
