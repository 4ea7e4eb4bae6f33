/*
 * An entry's description, rendered from its HTML. Entries come from a downloaded file, so the
 * markup is shown inert: scripts, styles, frames, embedded objects, forms and images are left
 * out, inline styles and event attributes are ignored, and links are underlined but do
 * nothing. Nothing in an entry makes the app load anything.
 */
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import RenderHTML, {
  type DomVisitorCallbacks,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

/** Elements dropped with everything inside them. */
export const IGNORED_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'noscript',
];

/** Attributes that point elsewhere, style the page, or name a link's target. */
const DROPPED_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'style',
  'background',
  'poster',
  'action',
  'formaction',
  'xlink:href',
]);

/** Keeps only attributes that cannot run code or fetch anything. */
const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      const lower = name.toLowerCase();
      if (DROPPED_ATTRIBUTES.has(lower) || lower.startsWith('on')) delete element.attribs[name];
    }
  },
};

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: () => undefined },
};

const tagsStyles: MixedStyleRecord = {
  a: { textDecorationLine: 'underline', color: '#1565C0' },
  body: { color: '#000000', fontSize: 16 },
  p: { marginTop: 0, marginBottom: 8 },
};

const baseStyle = StyleSheet.create({ base: {} }).base;

export const EntryHtml = memo(function EntryHtml({
  html,
  contentWidth,
}: {
  html: string | undefined;
  contentWidth: number;
}) {
  return (
    <RenderHTML
      source={{ html: html ?? '' }}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: false }}
    />
  );
});
