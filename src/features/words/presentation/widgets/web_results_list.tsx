/*
 * The search results on the web: a scrolling box of rows of one known height, drawing only
 * the rows in view and a few either side. A row's place follows from its index, so nothing is
 * measured but the box itself (once, and when the window changes size). Rows are keyed by
 * their index: a new search keeps the elements on screen and changes their texts, and the
 * rows stay in the page in list order, so Tab goes from one to the next as they are shown.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterPaint } from '../../../../core/utils/after_paint';

/**
 * Rows drawn beyond each edge of the box, so that a fast scroll or a Tab finds one ready. The
 * results of a new search are drawn in the rows in view first, and in these once they have
 * painted: a keystroke costs what it shows.
 */
const OVERSCAN = 4;

/** How near the end (in heights of the box) a scroll asks for more rows. */
const END_REACHED_THRESHOLD = 0.25;

/** The rows to draw for a box scrolled to `scrollTop`: from `first` up to, not including, `last`. */
export function rowsInView(
  scrollTop: number,
  boxHeight: number,
  rowHeight: number,
  top: number,
  count: number,
  overscan: number = OVERSCAN,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor((scrollTop - top) / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + boxHeight - top) / rowHeight) + overscan);
  return { first: Math.min(first, last), last };
}

/** Whether a box scrolled to `scrollTop` shows the end of its rows, or nearly. */
export function nearEnd(
  scrollTop: number,
  boxHeight: number,
  rowHeight: number,
  top: number,
  count: number,
): boolean {
  const below = top + count * rowHeight - (scrollTop + boxHeight);
  return below < boxHeight * END_REACHED_THRESHOLD;
}

export interface WebResultsListProps<T> {
  data: readonly T[];
  rowHeight: number;
  /** Space above the first row (the bar lies over it) and below the last. */
  top: number;
  bottom: number;
  renderRow: (item: T, index: number) => React.ReactNode;
  /** Called once per length of `data` when the rows in view reach its end, or nearly. */
  onEndReached?: () => void;
  /** Drawn in place of the rows when there are none. */
  empty?: React.ReactNode;
  onScrollTop?: (scrollTop: number) => void;
  /**
   * The text whose results these are, marked on the list (`data-results-for`): a new text whose
   * first rows are those of the text before still tells a reader of the page that it changed.
   */
  resultsFor?: string;
  testID?: string;
}

function WebResultsListOf<T>({
  data,
  rowHeight,
  top,
  bottom,
  renderRow,
  onEndReached,
  empty,
  onScrollTop,
  resultsFor,
  testID,
}: WebResultsListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // Until the box is measured, the window's height is a fair guess at it.
  const [boxHeight, setBoxHeight] = useState(() =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );
  const [scrollTop, setScrollTop] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    setBoxHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setBoxHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The rows drawn change only when a scroll passes a row's edge.
  const onScroll = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const y = element.scrollTop;
    onScrollTop?.(y);
    setScrollTop(Math.floor(y / rowHeight) * rowHeight);
  }, [onScrollTop, rowHeight]);

  // The results of a new text go into the rows in view first; the rows beyond the box keep
  // what they showed (drawn from the same entries, so nothing of them changes) until the new
  // results have painted.
  const [painted, setPainted] = useState({ resultsFor, data, renderRow });
  const fresh = resultsFor !== painted.resultsFor;
  useEffect(() => {
    if (!fresh) return undefined;
    return afterPaint(() => setPainted({ resultsFor, data, renderRow }));
  }, [fresh, resultsFor, data, renderRow]);

  const count = data.length;
  const { first, last } = rowsInView(scrollTop, boxHeight, rowHeight, top, count);
  const inView = rowsInView(scrollTop, boxHeight, rowHeight, top, count, 0);
  const atEnd = count > 0 && nearEnd(scrollTop, boxHeight, rowHeight, top, count);
  const askedAt = useRef(-1);
  useEffect(() => {
    if (!atEnd || askedAt.current === count) return;
    askedAt.current = count;
    onEndReached?.();
  }, [atEnd, count, onEndReached]);

  const rows: React.ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    const kept =
      fresh && (index < inView.first || index >= inView.last) && index < painted.data.length;
    rows.push(
      <div key={index} style={{ ...rowBox, top: top + index * rowHeight, height: rowHeight }}>
        {kept ? painted.renderRow(painted.data[index], index) : renderRow(data[index], index)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      style={scrollBox}
      onScroll={onScroll}
      data-testid={testID}
      data-results-for={resultsFor}
    >
      {count === 0 && empty ? (
        <div style={{ paddingTop: top, paddingBottom: bottom }}>{empty}</div>
      ) : (
        <div style={{ ...content, height: top + count * rowHeight + bottom }}>{rows}</div>
      )}
    </div>
  );
}

/** Drawn again only when its own props change (not when the screen around it does). */
export const WebResultsList = memo(WebResultsListOf) as typeof WebResultsListOf;

const scrollBox: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  overscrollBehaviorY: 'contain',
  // Its size does not depend on what it holds: a new search lays out the list alone.
  contain: 'strict',
};
const content: React.CSSProperties = { position: 'relative', width: '100%' };
const rowBox: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  // A row of known size: a new headword in it lays out that row alone.
  contain: 'strict',
};
