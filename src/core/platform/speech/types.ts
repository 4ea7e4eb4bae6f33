/** The platform's text-to-speech engine, used with its default voice, rate and pitch. */
export interface SpeechEngine {
  /** Starts speaking; resolves once the engine has taken the request, not when speech ends. */
  speak(text: string): Promise<void>;
  /** Ends the current speech. */
  stop(): Promise<void>;
  /** Registers the action run each time the engine finishes an utterance; replaces the last one. */
  setCompletionHandler(action: () => void): void;
}
