/*
 * An entry's description, rendered from its HTML. Entries come from a downloaded file, so the
 * markup is shown inert: scripts, styles, frames, embedded objects, forms and images are left
 * out, inline styles and event attributes are ignored, and links are underlined but do
 * nothing. Nothing in an entry makes the app load anything. Text and link colours come from the
 * theme; links differ from the text by colour as well as by their underline.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHTML, {
  type DomVisitorCallbacks,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { useAppTheme, type AppColors } from '../../../../core/theme';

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
export const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      const lower = name.toLowerCase();
      if (DROPPED_ATTRIBUTES.has(lower) || lower.startsWith('on')) delete element.attribs[name];
    }
  },
};

export const renderersProps: Partial<RenderersProps> = {
  a: { onPress: () => undefined },
};

export function tagsStylesFor(app: AppColors): MixedStyleRecord {
  return {
    a: { textDecorationLine: 'underline', color: app.link },
    body: { color: app.text, fontSize: 16 },
    p: { marginTop: 0, marginBottom: 8 },
  };
}

const baseStyle = StyleSheet.create({ base: {} }).base;

export const EntryHtml = memo(function EntryHtml({
  html,
  contentWidth,
}: {
  html: string | undefined;
  contentWidth: number;
}) {
  const { app } = useAppTheme();
  const tagsStyles = useMemo(() => tagsStylesFor(app), [app]);
  return (
    <View testID="word-entry-html">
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
    </View>
  );
});
