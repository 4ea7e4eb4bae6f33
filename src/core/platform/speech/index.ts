/*
 * The platform's text-to-speech engine through expo-speech: the system engine on phones,
 * speechSynthesis in the browser. Voice, rate and pitch stay at the engine's defaults.
 */
import * as Speech from 'expo-speech';

import type { SpeechEngine } from './types';

/** Splits `text` into pieces the engine accepts, at spaces where it can. */
export function speechChunks(text: string, limit: number): string[] {
  const chunks: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const space = rest.lastIndexOf(' ', limit);
    const cut = space > 0 ? space : limit;
    chunks.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  chunks.push(rest);
  return chunks;
}

export class ExpoSpeechEngine implements SpeechEngine {
  private completion: (() => void) | undefined;

  async speak(text: string): Promise<void> {
    const finished = () => this.completion?.();
    // Nothing to say (an entry without text): done at once, so the speaker does not hang.
    if (text.trim() === '') {
      setTimeout(finished, 0);
      return;
    }
    const chunks = speechChunks(text, Speech.maxSpeechInputLength);
    chunks.forEach((chunk, index) => {
      const last = index === chunks.length - 1;
      Speech.speak(chunk, {
        onDone: last ? finished : undefined,
        onError: finished,
      });
    });
  }

  async stop(): Promise<void> {
    await Speech.stop();
  }

  setCompletionHandler(action: () => void): void {
    this.completion = action;
  }
}
