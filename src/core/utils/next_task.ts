/*
 * Work in slices, each its own task. A browser delays a timer set from a timer nested a few
 * levels deep by at least 4 ms, so a chain of short slices through `setTimeout` spends much of
 * its time waiting; a message to the page's own channel comes as the next task instead, after
 * any input waiting. Elsewhere (the phones, the tests' timers) a timer of 0 ms does it.
 */
import { Platform } from 'react-native';

/** Runs `task` in a task of its own, soon; returns a cancel. */
export function nextTask(task: () => void): () => void {
  if (Platform.OS === 'web' && typeof MessageChannel !== 'undefined') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(undefined);
    return () => channel.port1.close();
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
