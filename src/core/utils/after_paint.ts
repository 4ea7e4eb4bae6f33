/*
 * Work that waits for the page to show what was just drawn (see `afterPaint`).
 */
import { Platform } from 'react-native';

import { nextTask } from './next_task';

/**
 * Runs `task` once the page has painted what was just drawn: on the web in a task after the
 * frame that follows the paint (a task queued from the painting frame itself would come before
 * anything else waiting for that paint, a key or a reader of the page), elsewhere in the next
 * task. Returns a cancel.
 */
export function afterPaint(task: () => void): () => void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame === 'undefined') return nextTask(task);
  let cancel = () => cancelAnimationFrame(frame);
  const frame = requestAnimationFrame(() => {
    const next = requestAnimationFrame(() => {
      cancel = nextTask(task);
    });
    cancel = () => cancelAnimationFrame(next);
  });
  return () => cancel();
}
