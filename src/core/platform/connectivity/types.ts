/** Answers whether the internet (in practice: the host that serves the dictionary) is reachable. */
export interface ConnectivityChecker {
  /** Asks now; resolves with false rather than failing when the answer is "no". */
  hasInternetAccess(): Promise<boolean>;
  /**
   * Calls `listener` whenever the answer changes, for example to try again when the connection
   * returns. Returns the function that stops the calls.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
