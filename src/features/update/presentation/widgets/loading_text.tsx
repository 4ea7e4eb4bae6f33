import React, { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

function sleep(milliseconds: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, milliseconds);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * An endless sequence of `message` followed by one, two and three full stops in turn, one text
 * every half second. It ends when `signal` aborts.
 */
export async function* loadingText(message: string, signal?: AbortSignal): AsyncGenerator<string> {
  let counter = 0;
  for (;;) {
    if (!(await sleep(500, signal))) return;
    yield message + '.'.repeat(counter + 1);
    counter = (counter + 1) % 3;
  }
}

/**
 * `message` with animated trailing dots; the sequence stops when the text goes away. Only the
 * dots change, so it is no live region: whoever shows it announces `message` once.
 */
export function LoadingTextWidget({ message, style }: { message: string; style?: TextStyle }) {
  const [text, setText] = useState(message);
  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      for await (const next of loadingText(message, controller.signal)) setText(next);
    })();
    return () => controller.abort();
    // The sequence is started once; a new message on redraw does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text style={style}>{text}</Text>;
}
