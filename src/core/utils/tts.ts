/*
 * Reads dictionary entries aloud: the entry's HTML is stripped to text, then handed to the
 * platform's speech engine. Keeps no state: whether speech is going on is the engine's own
 * knowledge, and the screen's for display.
 */
import type { SpeechEngine } from '../platform/speech/types';
import type { HtmlTextParser } from './html_text_parser';

export interface TextToSpeech {
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  narrateHtml(html: string): Promise<void>;
  /** Runs `action` each time the engine finishes speaking; replaces any earlier action. */
  completionHandler(action: () => void): void;
}

export class TextToSpeechImpl implements TextToSpeech {
  constructor(
    private readonly engine: SpeechEngine,
    private readonly parser: HtmlTextParser,
  ) {}

  speak(text: string): Promise<void> {
    return this.engine.speak(text);
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  async narrateHtml(html: string): Promise<void> {
    await this.speak(this.parser.parse(html));
  }

  completionHandler(action: () => void): void {
    this.engine.setCompletionHandler(action);
  }
}
