/*
 * HTML from outside the app (push messages), drawn as text only: scripts, styles, frames,
 * media and forms are dropped, inline styles are not read (so no remote fonts or images), and
 * links are drawn underlined in blue but do nothing when tapped.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';

import { BLACK } from '../../../../values/styles';

/** Tags whose content is never drawn: they run code, load something or take input. */
export const DROPPED_TAGS = [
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
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
];

const baseStyle: MixedStyleRecord[string] = { fontSize: 16, color: BLACK, textAlign: 'center' };

const tagsStyles: MixedStyleRecord = {
  a: { color: 'blue', textDecorationLine: 'underline' },
};

const doNothing = () => undefined;

export function InertHtml({ html, testID }: { html: string; testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={DROPPED_TAGS}
      enableCSSInlineProcessing={false}
      renderersProps={{ a: { onPress: doNothing } }}
      defaultTextProps={{ testID }}
    />
  );
}
