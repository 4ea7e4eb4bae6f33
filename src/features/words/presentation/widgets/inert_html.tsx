/*
 * HTML from outside the app (push messages), centred across the screen and shown as inert as an
 * entry's description: the same tags and attributes are dropped, inline styles are not read,
 * and links are underlined but do nothing when tapped.
 */
import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';

import { useAppTheme } from '../../../../core/theme';
import { domVisitors, IGNORED_TAGS, renderersProps, tagsStylesFor } from './entry_html';

const baseStyle: MixedStyleRecord[string] = { fontSize: 16, textAlign: 'center' };

export function InertHtml({ html, testID }: { html: string; testID?: string }) {
  const { width } = useWindowDimensions();
  const { app } = useAppTheme();
  const tagsStyles = useMemo(() => tagsStylesFor(app), [app]);
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
      defaultTextProps={{ testID }}
    />
  );
}
