/*
 * The latest progress of a download, for the screens that show one (the first-start splash and
 * the Dictionary page). A new phase (or the start and the end of a download) shows at once; the
 * byte counts within one phase are redrawn at most once a frame: the download reports every
 * chunk, and a redraw for each would keep the page from reading the next ones.
 */
import { useEffect, useState } from 'react';

/** Bytes received of `total` (0 while the size is unknown), in an optional named phase. */
export interface Progress {
  received: number;
  total: number;
  phase?: string;
}

export interface ProgressSource<P extends Progress> {
  /** The latest progress; undefined while no download runs or before any data arrived. */
  readonly progress: P | undefined;
  /** Calls `listener` with each new progress; returns the unsubscription. */
  subscribeProgress(listener: (progress: P | undefined) => void): () => void;
}

export function useDownloadProgress<P extends Progress>(source: ProgressSource<P>): P | undefined {
  const [progress, setProgress] = useState(source.progress);
  useEffect(() => {
    let latest = source.progress;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const unsubscribe = source.subscribeProgress((next) => {
      const samePhase = next !== undefined && latest !== undefined && next.phase === latest.phase;
      latest = next;
      if (!samePhase) {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        setProgress(next);
        return;
      }
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setProgress(latest);
      });
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [source]);
  return progress;
}
