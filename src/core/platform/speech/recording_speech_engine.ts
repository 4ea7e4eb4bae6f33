import type { SpeechEngine } from './types';

/** Records what it was asked to say; a test ends an utterance with `finish`. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  stops = 0;
  speaking = false;
  private completion: (() => void) | undefined;

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    this.speaking = true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.speaking = false;
  }

  setCompletionHandler(action: () => void): void {
    this.completion = action;
  }

  /** Ends the current utterance as the engine would, running the completion action. */
  finish(): void {
    this.speaking = false;
    this.completion?.();
  }
}
