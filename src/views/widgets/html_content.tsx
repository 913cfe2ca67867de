import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import type { HtmlNode, HtmlTag } from '@/helpers/html_sanitizer';
import { sanitizeHtmlWithLimits } from '@/helpers/html_sanitizer';

export interface HtmlContentProps {
  /** HTML from the server; only what the sanitiser keeps is drawn. */
  html: string;
  /** A tap on a link with an allowed address. */
  onLinkPress: (href: string) => void;
  testID?: string;
}

type Element = Extract<HtmlNode, { kind: 'element' }>;

const BLOCKS: ReadonlySet<HtmlTag> = new Set<HtmlTag>([
  'p',
  'div',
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
  'hr',
]);

const INLINE_STYLE: Partial<Record<HtmlTag, TextStyle>> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  sub: { fontSize: 11 },
  sup: { fontSize: 11 },
};

const HEADING_SIZE: Partial<Record<HtmlTag, number>> = { h1: 24, h2: 21, h3: 19, h4: 17, h5: 15, h6: 14 };

// Asked at every level of the drawing, so each answer is kept; the sanitiser bounds the depth.
const blockCache = new WeakMap<HtmlNode, boolean>();
const hasBlock = (node: HtmlNode): boolean => {
  if (node.kind !== 'element') return false;
  let known = blockCache.get(node);
  if (known === undefined) {
    known = BLOCKS.has(node.tag) || node.children.some(hasBlock);
    blockCache.set(node, known);
  }
  return known;
};

/** Blocks and list items drawn at first; the rest waits for "Mostrar más", a batch at a time. */
export const HTML_BATCH = 40;

/**
 * An announcement's rich text, drawn with native text views from the sanitised tree: bold,
 * italics, underline, headings, paragraphs, lists and links. The same on Android and on the web.
 * What the sanitiser cut from an oversized announcement is said under it.
 */
export function HtmlContent({ html, onLinkPress, testID = 'html-content' }: HtmlContentProps) {
  const { nodes, truncated } = useMemo(() => sanitizeHtmlWithLimits(html), [html]);
  const theme = useAppTheme();
  return (
    <View testID={testID}>
      <PorLotes
        items={bloques(nodes, {}, onLinkPress, 'h')}
        render={(items) => items}
        testID={`${testID}-mas`}
      />
      {truncated && (
        <Text style={[styles.nota, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-recortado`}>
          Comunicado recortado: es demasiado largo para mostrarlo completo.
        </Text>
      )}
    </View>
  );
}

/** A long run of blocks drawn a batch at a time, so that a long announcement opens at once. */
function PorLotes<T>({
  items,
  render,
  testID,
}: {
  items: readonly T[];
  render: (items: readonly T[]) => ReactNode;
  testID: string;
}) {
  const [shown, setShown] = useState(HTML_BATCH);
  const rest = items.length - shown;
  return (
    <>
      {render(rest > 0 ? items.slice(0, shown) : items)}
      {rest > 0 && (
        <Button
          compact
          mode="text"
          onPress={() => setShown((n) => n + HTML_BATCH)}
          style={styles.mas}
          testID={testID}
        >
          {`Mostrar más (${rest})`}
        </Button>
      )}
    </>
  );
}

/** Runs of inline content become one text each; blocks stack below one another. */
function bloques(
  nodes: readonly HtmlNode[],
  style: TextStyle,
  onLink: (href: string) => void,
  key: string,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  const cerrarRun = () => {
    // A run of nothing but spaces between two blocks is layout, not text.
    if (run.length > 0) {
      out.push(
        <Text key={`${key}.${out.length}`} style={[styles.texto, style]}>
          {run}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    const k = `${key}.${i}`;
    if (!hasBlock(node)) {
      if (node.kind === 'text' && run.length === 0 && node.text.trim() === '') return;
      run.push(inline(node, onLink, k));
      return;
    }
    cerrarRun();
    out.push(bloque(node as Element, style, onLink, k));
  });
  cerrarRun();
  return out;
}

function bloque(node: Element, style: TextStyle, onLink: (href: string) => void, key: string): ReactNode {
  const own: TextStyle = { ...style, ...INLINE_STYLE[node.tag] };
  const size = HEADING_SIZE[node.tag];
  if (size !== undefined) Object.assign(own, { fontSize: size, fontWeight: 'bold' });
  switch (node.tag) {
    case 'hr':
      return <View key={key} style={styles.hr} />;
    case 'ul':
    case 'ol': {
      const items = node.children.filter((c): c is Element => c.kind === 'element' && c.tag === 'li');
      return (
        <View key={key} style={styles.lista}>
          <PorLotes
            items={items}
            testID="html-lista-mas"
            render={(shown) =>
              shown.map((li, n) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: drawn once per text, never reordered.
                <View key={`${key}.${n}`} style={styles.item}>
                  <Text style={[styles.texto, own]}>{node.tag === 'ol' ? `${n + 1}.` : '•'}</Text>
                  <View style={styles.itemTexto}>{bloques(li.children, own, onLink, `${key}.${n}`)}</View>
                </View>
              ))
            }
          />
        </View>
      );
    }
    case 'blockquote':
      return (
        <View key={key} style={[styles.parrafo, styles.cita]}>
          {bloques(node.children, own, onLink, key)}
        </View>
      );
    default:
      return (
        <View
          key={key}
          style={BLOCKS.has(node.tag) && node.tag !== 'div' && node.tag !== 'li' ? styles.parrafo : undefined}
        >
          {bloques(node.children, own, onLink, key)}
        </View>
      );
  }
}

function inline(node: HtmlNode, onLink: (href: string) => void, key: string): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'br') return '\n';
  const children = node.children.map((c, i) => inline(c, onLink, `${key}.${i}`));
  if (node.tag === 'a' && node.href !== undefined) {
    const href = node.href;
    return (
      <Enlace key={key} onPress={() => onLink(href)}>
        {children}
      </Enlace>
    );
  }
  return (
    <Text key={key} style={INLINE_STYLE[node.tag]}>
      {children}
    </Text>
  );
}

/** A link in the theme's blue for text (light by night). */
function Enlace({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const color = useAppTheme().colors.blueText;
  return (
    <Text style={[styles.link, { color }]} accessibilityRole="link" onPress={onPress} testID="html-link">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  texto: { fontSize: 15, lineHeight: 21 },
  parrafo: { marginVertical: 4 },
  lista: { marginVertical: 4, gap: 2 },
  item: { flexDirection: 'row', gap: 6, paddingLeft: 8 },
  itemTexto: { flex: 1 },
  cita: { borderLeftWidth: 3, borderLeftColor: '#C4C6CF', paddingLeft: 8 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: '#73777F', marginVertical: 8 },
  link: { textDecorationLine: 'underline' },
  nota: { fontSize: 13, fontStyle: 'italic', marginTop: 4 },
  mas: { alignSelf: 'flex-start' },
});
