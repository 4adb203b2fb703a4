/*
 * Turns an HTML string into native views and texts. The string is parsed into a tree, which is
 * then walked block by block: block elements become Views, and each stretch of inline nodes
 * between them becomes one Text with nested Texts for its tags. Text styles are handed down as
 * arguments and merged on the way, because a View passes no text style to its children, while box
 * styles stay on their own element. The available width travels down the same path and shrinks
 * inside list items, so images know their limit.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';

import { linking } from './linking';
import { HtmlImage, type HtmlImageProps } from './htmlRendererImage';
import { BLOCKS, parseHtml, type HtmlElement, type HtmlNode } from './htmlRendererParse';
import { tagStyle, type HtmlTagStyles } from './htmlRendererStyles';
import { resolveAddress } from './htmlRendererUrl';

export { HtmlImage, type HtmlImageProps } from './htmlRendererImage';
export type { HtmlTagStyle, HtmlTagStyles } from './htmlRendererStyles';

// Native drawing of HTML fragments (p, br, strong/b, em/i, u, a, img, ul/ol/li, h1-h6,
// blockquote and friends). Pages with styles, classes or scripts go to the web view instead.

interface HtmlRendererProps {
  html: string;
  contentWidth: number;
  /** Relative image and link addresses resolve against it. */
  baseUrl?: string;
  /** The text style of the whole fragment, under "body" of tagsStyles. */
  baseStyle?: TextStyle;
  tagsStyles?: HtmlTagStyles;
  /** Elements left out with everything inside them. */
  ignoredTags?: readonly string[];
  /** Draws an img element in place of the renderer's own `HtmlImage`. */
  renderImage?: (props: HtmlImageProps) => ReactNode;
  testID?: string;
}

/** Elements a native page cannot play; always left out. */
const UNPLAYABLE = new Set([
  'video',
  'audio',
  'iframe',
  'embed',
  'object',
  'source',
  'canvas',
  'svg',
  'form',
  'input',
  'button',
  'select',
]);
/**
 * Serves both as the marker column's width and as the amount taken off the item's content width,
 * so the two stay in step.
 */
const LIST_INDENT = 18;
/**
 * The only box keys copied to an image's style. Its size is passed separately, as width, height
 * and maxWidth.
 */
const MARGIN_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'alignSelf',
] as const;

/**
 * Handed unchanged through the whole walk; values that vary with depth, such as text style and
 * width, are separate arguments.
 */
interface Ctx {
  props: HtmlRendererProps;
  ignored: Set<string>;
}

/**
 * Looks through inline wrappers: in <b>x<img></b> the b counts as a block, so the image is drawn
 * in a View and not inside a Text.
 */
const isBlockish = (node: HtmlNode): boolean =>
  node.kind === 'element' && (BLOCKS.has(node.name) || node.name === 'img' || node.children.some(isBlockish));

/** Browsers' white-space collapsing over one line run; <pre> keeps its text. */
function collapseRun(nodes: HtmlNode[]): HtmlNode[] {
  // Shared by all nesting levels, so a space ending one tag swallows a space starting the next. It
  // starts true, which drops the run's leading space.
  let afterSpace = true;
  const walk = (list: HtmlNode[]): HtmlNode[] =>
    list.map((node) => {
      if (node.kind === 'text') {
        // Only ASCII white space is listed, so a non-breaking space survives.
        let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
        if (afterSpace) text = text.replace(/^ /, '');
        // A text that became empty leaves the flag as it was, since nothing was drawn after the
        // last space.
        if (text) afterSpace = text.endsWith(' ');
        return { kind: 'text', text };
      }
      // Text after a break starts a new line, so its leading space is dropped too.
      if (node.name === 'br') afterSpace = true;
      return node.name === 'pre' ? node : { ...node, children: walk(node.children) };
    });
  const out = walk(nodes);
  trimEnd(out);
  return out;
}

/**
 * Removes the run's last space, however deeply nested, and returns true once the end of the
 * content is found. Empty texts are passed over and a br ends the search. Changed nodes are
 * replaced and child arrays copied, so the memoized parse tree is not altered.
 */
function trimEnd(nodes: HtmlNode[]): boolean {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const node = nodes[i];
    if (node.kind === 'text') {
      if (node.text === '') continue;
      nodes[i] = { kind: 'text', text: node.text.replace(/ $/, '') };
      return true;
    }
    if (node.name === 'br') return true;
    const children = [...node.children];
    if (trimEnd(children)) {
      nodes[i] = { ...node, children };
      return true;
    }
  }
  return false;
}

/**
 * A lone br counts, so it still draws a line. The newline between </p> and <p> collapses to an
 * empty string and gets no Text.
 */
const hasText = (nodes: HtmlNode[]): boolean =>
  nodes.some((n) => (n.kind === 'text' ? n.text !== '' : n.name === 'br' || hasText(n.children)));

/**
 * Runs at each level before descending, so a dropped element takes its whole subtree with it.
 */
function visible(nodes: HtmlNode[], ctx: Ctx): HtmlNode[] {
  return nodes.filter((n) => n.kind === 'text' || (!ctx.ignored.has(n.name) && !UNPLAYABLE.has(n.name)));
}

/**
 * Each nested Text carries just its own tag's style; the rest is inherited from the Text around
 * it, which React Native does for nested Texts.
 */
function renderInline(nodes: HtmlNode[], ctx: Ctx, key: string): ReactNode[] {
  return visible(nodes, ctx).map((node, i) => {
    const k = `${key}.${i}`;
    if (node.kind === 'text') return node.text;
    if (node.name === 'br') return '\n';
    const { text } = tagStyle(node.name, ctx.props.tagsStyles);
    // Null for anything but a link with an accepted address; the run is then drawn as plain text,
    // with no role or press handler.
    const href = node.name === 'a' ? resolveAddress(node.attrs.href, ctx.props.baseUrl, 'link') : null;
    return (
      <Text
        key={k}
        style={text}
        accessibilityRole={href ? 'link' : undefined}
        onPress={href ? () => void linking.openURL(href) : undefined}
      >
        {renderInline(node.children, ctx, k)}
      </Text>
    );
  });
}

function renderImage(node: HtmlElement, ctx: Ctx, key: string, maxWidth: number): ReactNode {
  const source = resolveAddress(node.attrs.src, ctx.props.baseUrl, 'image');
  if (!source) return null;
  const { box } = tagStyle('img', ctx.props.tagsStyles);
  // A missing attribute or one like "100%" gives NaN, which fails the test below. Both sizes must
  // be above 0, or neither is passed on.
  const attrWidth = Number(node.attrs.width);
  const attrHeight = Number(node.attrs.height);
  const sized = attrWidth > 0 && attrHeight > 0;
  // Only a numeric maxWidth from the style counts, and further down it is capped by the width
  // available here.
  const styleMax = typeof box.maxWidth === 'number' ? box.maxWidth : maxWidth;
  const margins: ImageStyle = {};
  // This key shadows the React key parameter, which the Fragment below needs again.
  for (const key of MARGIN_KEYS)
    if (box[key] !== undefined) (margins as Record<string, unknown>)[key] = box[key];
  const props: HtmlImageProps = {
    source,
    alt: node.attrs.alt ?? '',
    width: sized ? attrWidth : undefined,
    height: sized ? attrHeight : undefined,
    maxWidth: Math.min(styleMax, maxWidth),
    style: margins,
  };
  // The Fragment carries the key, so what the caller's renderImage returns needs none.
  return (
    <Fragment key={key}>
      {ctx.props.renderImage ? ctx.props.renderImage(props) : <HtmlImage {...props} />}
    </Fragment>
  );
}

function renderList(node: HtmlElement, ctx: Ctx, key: string, text: TextStyle, width: number): ReactNode[] {
  const ordered = node.name === 'ol';
  // Numbering begins at the start attribute: start="3" gives 3., 4. and so on. A missing or
  // unreadable value parses to NaN and becomes 1.
  let index = Number.parseInt(node.attrs.start ?? '', 10);
  if (!Number.isFinite(index)) index = 1;
  return visible(node.children, ctx).map((child, i) => {
    const k = `${key}.${i}`;
    // White space between items trims to nothing and is skipped; other loose text is kept as a
    // line of its own.
    if (child.kind === 'text')
      return child.text.trim() ? (
        <Text key={k} style={text}>
          {child.text.trim()}
        </Text>
      ) : null;
    if (child.name !== 'li') return renderBlockNode(child, ctx, k, text, width);
    // The number advances only here, so loose text and other elements between items use none up.
    const marker = ordered ? `${index++}.` : '•';
    return renderListItem(child, ctx, k, text, width, marker);
  });
}

/**
 * Draws the marker and the body side by side. Each nesting level narrows the content by the
 * indent: 300 becomes 282, then 264.
 */
function renderListItem(
  node: HtmlElement,
  ctx: Ctx,
  key: string,
  text: TextStyle,
  width: number,
  marker: string,
) {
  const own = tagStyle('li', ctx.props.tagsStyles);
  const itemText = { ...text, ...own.text };
  return (
    <View key={key} style={[styles.listItem, own.box]}>
      <Text style={[itemText, styles.marker]}>{marker}</Text>
      <View style={styles.listBody}>
        {renderBlocks(node.children, ctx, key, itemText, width - LIST_INDENT)}
      </View>
    </View>
  );
}

function renderBlockNode(
  node: HtmlElement,
  ctx: Ctx,
  key: string,
  inherited: TextStyle,
  width: number,
): ReactNode {
  if (node.name === 'img') return renderImage(node, ctx, key, width);
  const own = tagStyle(node.name, ctx.props.tagsStyles);
  const text = { ...inherited, ...own.text };
  if (node.name === 'hr') return <View key={key} style={own.box} />;
  // An li outside any list gets a bullet. It is given the inherited style, not the merged one,
  // because renderListItem adds the li style itself.
  if (node.name === 'li') return renderListItem(node, ctx, key, inherited, width, '•');
  // A pre goes straight to renderInline, past collapseRun, which is what keeps its spaces and
  // newlines.
  const children =
    node.name === 'ul' || node.name === 'ol'
      ? renderList(node, ctx, key, text, width)
      : node.name === 'pre'
        ? [
            <Text key={`${key}.t`} style={text}>
              {renderInline(node.children, ctx, key)}
            </Text>,
          ]
        : renderBlocks(node.children, ctx, key, text, width);
  return (
    <View key={key} style={own.box}>
      {children}
    </View>
  );
}

/** Blocks one under the other; each run of inline content between them is one text. */
function renderBlocks(nodes: HtmlNode[], ctx: Ctx, key: string, text: TextStyle, width: number): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Emits the collected inline nodes as one Text. It must run before a block is added and once
  // more after the loop, or text would come out of order or be lost.
  const flush = () => {
    const collapsed = collapseRun(run);
    run = [];
    if (!hasText(collapsed)) return;
    const k = `${key}.r${out.length}`;
    out.push(
      <Text key={k} style={text}>
        {renderInline(collapsed, ctx, k)}
      </Text>,
    );
  };
  for (const node of visible(nodes, ctx)) {
    if (isBlockish(node)) {
      flush();
      // The cast holds because isBlockish is true for elements only. Since out.length is read
      // after the flush, sibling keys differ.
      out.push(renderBlockNode(node as HtmlElement, ctx, `${key}.${out.length}`, text, width));
    } else run.push(node);
  }
  flush();
  return out;
}

export function HtmlRenderer(props: HtmlRendererProps) {
  const { html, contentWidth, baseStyle, tagsStyles, ignoredTags, testID } = props;
  // Parsing depends on html alone, so a change of width or style redraws without reading the
  // string again.
  const tree = useMemo(() => parseHtml(html ?? ''), [html]);
  // Lower-cased because the parser lower-cases tag names.
  const ignored = useMemo(() => new Set((ignoredTags ?? []).map((t) => t.toLowerCase())), [ignoredTags]);
  const body = tagStyle('body', tagsStyles);
  const ctx: Ctx = { props, ignored };
  // Where both set a key, the body entry of tagsStyles wins over baseStyle.
  const text = { ...baseStyle, ...body.text };
  return (
    <View testID={testID} style={[{ width: contentWidth }, body.box]}>
      {renderBlocks(tree, ctx, 'h', text, contentWidth)}
    </View>
  );
}

const styles = StyleSheet.create({
  listItem: { flexDirection: 'row' },
  marker: { width: LIST_INDENT },
  listBody: { flex: 1 },
});
