import { Parser } from 'htmlparser2';

import { absoluteLink } from './link_address';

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

/** The address when it is absolute with a host and of an allowed scheme; anything else is refused. */
export function safeHref(href: string | undefined): string | undefined {
  return href === undefined ? undefined : absoluteLink(href, LINK_SCHEMES);
}

interface Building {
  tag: HtmlTag | null;
  href?: string;
  children: HtmlNode[];
}

/** How much of one announcement is kept; what lies beyond is left out, and the cut is marked. */
export interface HtmlLimits {
  /** Elements nested deeper than this are unwrapped: their text joins the element above. */
  readonly maxDepth: number;
  /** Characters of text kept. */
  readonly maxText: number;
  /** Elements kept. */
  readonly maxElements: number;
}

/**
 * A phone draws a few screens of an announcement comfortably; a hostile or broken server can
 * send megabytes or thousands of nested tags. Sixteen levels is more than any editor produces;
 * 100,000 characters is some forty screens of text.
 */
export const HTML_LIMITS: HtmlLimits = { maxDepth: 16, maxText: 100_000, maxElements: 4_000 };

export interface SanitizedHtml {
  readonly nodes: HtmlNode[];
  /** Part of the input was left out because it went beyond the limits of size (not of depth). */
  readonly truncated: boolean;
}

/** Fed to the parser in slices so that a cut input is not parsed to its end for nothing. */
const SLICE = 32 * 1024;

export function sanitizeHtml(html: string, limits: HtmlLimits = HTML_LIMITS): HtmlNode[] {
  return sanitizeHtmlWithLimits(html, limits).nodes;
}

export function sanitizeHtmlWithLimits(html: string, limits: HtmlLimits = HTML_LIMITS): SanitizedHtml {
  const root: Building = { tag: null, children: [] };
  // One entry per open element as the parser reports it: kept, unwrapped (null) or dropped.
  const open: (Building | null | 'dropped')[] = [];
  // The kept elements among them, innermost last: where text and children go.
  const kept: Building[] = [root];
  let dropDepth = 0;
  let text = 0;
  let elements = 0;
  let truncated = false;
  const current = (): Building => kept[kept.length - 1]!;
  const pushText = (t: string) => {
    const siblings = current().children;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') siblings[siblings.length - 1] = { kind: 'text', text: last.text + t };
    else siblings.push({ kind: 'text', text: t });
  };
  const cut = () => {
    truncated = true;
    pushText('…');
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (truncated || dropDepth > 0 || DROPPED.has(name)) {
          dropDepth++;
          open.push('dropped');
          return;
        }
        if (!ALLOWED.has(name) || kept.length > limits.maxDepth) {
          open.push(null);
          return;
        }
        if (elements >= limits.maxElements) {
          cut();
          dropDepth++;
          open.push('dropped');
          return;
        }
        elements++;
        const element: Building = { tag: name as HtmlTag, children: [] };
        const href = name === 'a' ? safeHref(attribs.href) : undefined;
        if (href !== undefined) element.href = href;
        open.push(element);
        kept.push(element);
      },
      onclosetag() {
        const entry = open.pop();
        if (entry === 'dropped') {
          dropDepth--;
          return;
        }
        if (!entry) return;
        kept.pop();
        current().children.push(
          entry.href !== undefined
            ? { kind: 'element', tag: entry.tag!, href: entry.href, children: entry.children }
            : { kind: 'element', tag: entry.tag!, children: entry.children },
        );
      },
      ontext(data) {
        if (dropDepth > 0 || truncated) return;
        let t = data.replace(/\s+/g, ' ');
        if (t === '') return;
        if (text + t.length > limits.maxText) {
          t = t.slice(0, limits.maxText - text);
          text = limits.maxText;
          if (t !== '') pushText(t);
          cut();
          return;
        }
        text += t.length;
        pushText(t);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  for (let at = 0; at < html.length && !truncated; at += SLICE) parser.write(html.slice(at, at + SLICE));
  parser.end();
  return { nodes: root.children, truncated };
}
