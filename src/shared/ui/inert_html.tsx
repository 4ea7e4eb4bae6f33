/*
 * HTML from outside the app (entries, push messages), drawn inert: the tree of
 * inert_html_tree.ts, so scripts, styles, frames, embedded objects, forms and media are left
 * out, inline styles and event attributes are never read, and links are underlined but do
 * nothing when tapped. Nothing in the markup makes the app load anything. Paragraphs, headings,
 * lists, tables, quotes and preformatted text are laid out as blocks; emphasis, links, code and
 * the like as styles of the text. Text and link colours come from the theme; links differ from
 * the text by colour as well as by their underline.
 */
import React, { memo, useMemo, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type AppColors } from '../../core/theme';
import {
  isBlockElement,
  parseInertHtml,
  type InertElement,
  type InertNode,
} from '../../core/utils/inert_html_tree';

/** The screen sets a table's cells one under the other. */
const ON_SCREEN = { tableCellsAsBlocks: true };

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const HEADING_SIZES: Record<string, number> = { h1: 24, h2: 21, h3: 19, h4: 17, h5: 16, h6: 15 };

/** The text style an inline element adds. */
function inlineStyle(name: string, colors: AppColors): TextStyle | undefined {
  switch (name) {
    case 'b':
    case 'strong':
      return styles.bold;
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
    case 'var':
      return styles.italic;
    case 'u':
    case 'ins':
      return styles.underline;
    case 's':
    case 'strike':
    case 'del':
      return styles.struck;
    case 'sub':
    case 'sup':
    case 'small':
      return styles.small;
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return styles.code;
    case 'a':
      return { color: colors.link, textDecorationLine: 'underline' };
    default:
      return undefined;
  }
}

interface Context {
  colors: AppColors;
  /** Whether the text can be selected (and copied). */
  selectable?: boolean;
  /** Inside <pre>: white space is kept as written. */
  pre: boolean;
  /** White space is dropped at the start of a line and after a space. */
  spaceBefore: { dropped: boolean };
}

const WHITESPACE = /[ \t\n\r\f]+/g;

function inlineNodes(nodes: readonly InertNode[], context: Context, key: string): ReactNode[] {
  return nodes.map((node, index) => {
    const childKey = `${key}.${index}`;
    if (typeof node === 'string') {
      if (context.pre) return node;
      let text = node.replace(WHITESPACE, ' ');
      if (context.spaceBefore.dropped && text.startsWith(' ')) text = text.slice(1);
      if (text) context.spaceBefore.dropped = text.endsWith(' ');
      return text;
    }
    if (node.name === 'br') {
      context.spaceBefore.dropped = true;
      return '\n';
    }
    return (
      <Text key={childKey} style={inlineStyle(node.name, context.colors)}>
        {inlineNodes(node.children, context, childKey)}
      </Text>
    );
  });
}

/** True when a run of inline nodes shows something: text other than white space, or a break. */
function showsSomething(nodes: readonly InertNode[]): boolean {
  return nodes.some((node) =>
    typeof node === 'string'
      ? node.trim() !== ''
      : node.name === 'br' || showsSomething(node.children),
  );
}

function blockStyle(element: InertElement): StyleProp<ViewStyle> {
  switch (element.name) {
    case 'p':
    case 'dl':
    case 'figure':
      return styles.paragraph;
    case 'blockquote':
    case 'dd':
      return [styles.paragraph, styles.indented];
    case 'ul':
    case 'ol':
      return styles.list;
    case 'pre':
    case 'table':
      return styles.paragraph;
    case 'tr':
      return styles.row;
    case 'td':
    case 'th':
      return styles.cell;
    default:
      return undefined;
  }
}

function textStyleOf(element: InertElement): TextStyle | undefined {
  const heading = HEADING_SIZES[element.name];
  if (heading) return { fontSize: heading, fontWeight: 'bold', marginBottom: 4 };
  if (element.name === 'th' || element.name === 'dt') return styles.bold;
  if (element.name === 'pre') return styles.code;
  return undefined;
}

function listMarker(list: InertElement | undefined, position: number): string {
  if (list?.name !== 'ol') return '\u2022';
  const start = Number(list.attributes.start ?? 1);
  return `${start + position}.`;
}

/**
 * Blocks and runs of inline content: each run is one Text (so it wraps as one paragraph),
 * each block a View of its own.
 */
function blockNodes(
  nodes: readonly InertNode[],
  context: Context,
  textStyle: StyleProp<TextStyle>,
  key: string,
  parent?: InertElement,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: InertNode[] = [];
  let listPosition = 0;
  const flush = () => {
    if (run.length && showsSomething(run)) {
      const runKey = `${key}.t${out.length}`;
      context.spaceBefore.dropped = true;
      out.push(
        <Text key={runKey} style={textStyle} selectable={context.selectable}>
          {inlineNodes(run, context, runKey)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (typeof node === 'string' || !isBlockElement(node.name, ON_SCREEN)) {
      run.push(node);
      return;
    }
    flush();
    const childKey = `${key}.${index}`;
    if (node.name === 'hr') {
      out.push(
        <View key={childKey} style={[styles.rule, { backgroundColor: context.colors.text }]} />,
      );
      return;
    }
    const inner: Context = node.name === 'pre' ? { ...context, pre: true } : context;
    const children = blockNodes(
      node.children,
      inner,
      [textStyle, textStyleOf(node)],
      childKey,
      node,
    );
    if (node.name === 'li') {
      const marker = listMarker(parent, listPosition);
      listPosition += 1;
      out.push(
        <View key={childKey} style={styles.item}>
          <Text style={[textStyle, styles.marker]} selectable={context.selectable}>
            {marker}
          </Text>
          <View style={styles.itemBody}>{children}</View>
        </View>,
      );
      return;
    }
    out.push(
      <View key={childKey} style={blockStyle(node)}>
        {children}
      </View>,
    );
  });
  flush();
  return out;
}

export interface InertHtmlProps {
  html: string | undefined;
  /** Added to the text's own style (colour and size from the theme): alignment, for one. */
  textStyle?: StyleProp<TextStyle>;
  /** False where the text lies on something to tap or swipe (the home screen's cards). */
  selectable?: boolean;
  testID?: string;
}

export const InertHtml = memo(function InertHtml({
  html,
  textStyle,
  selectable,
  testID,
}: InertHtmlProps) {
  const { app } = useAppTheme();
  const tree = useMemo(() => parseInertHtml(html ?? ''), [html]);
  const baseText = useMemo(
    () => [{ color: app.text, fontSize: 16 }, textStyle],
    [app.text, textStyle],
  );
  const context: Context = { colors: app, selectable, pre: false, spaceBefore: { dropped: true } };
  return <View testID={testID}>{blockNodes(tree, context, baseText, 'h')}</View>;
});

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  struck: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  code: { fontFamily: MONOSPACE },
  paragraph: { marginBottom: 8 },
  indented: { marginLeft: 16 },
  list: { marginBottom: 8, paddingLeft: 4 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, paddingRight: 4 },
  itemBody: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, paddingRight: 8 },
  rule: { height: StyleSheet.hairlineWidth, opacity: 0.4, marginVertical: 8 },
});
