/*
 * An entry's description, drawn from its HTML by the app's one inert renderer (inert_html.tsx):
 * entries come from a downloaded file, so nothing in them runs, loads or opens anything.
 */
import React, { memo } from 'react';

import { InertHtml } from './inert_html';

export const EntryHtml = memo(function EntryHtml({
  html,
}: {
  html: string | undefined;
  /** The width the description has; its blocks follow their parent's width. */
  contentWidth?: number;
}) {
  // As before: entries are read, tapped and swiped, not selected.
  return <InertHtml html={html} selectable={false} testID="word-entry-html" />;
});
