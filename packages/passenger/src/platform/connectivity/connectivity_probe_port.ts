/** Whether the phone can reach the internet right now. */
export interface ConnectivityProbe {
  /** Resolves within the probe's time limit and never rejects: a failure is `false`. */
  isOnline(): Promise<boolean>;
  /**
   * Calls `onChange` whenever the platform says the network may have changed (the browser's online
   * and offline events, the radio's status); returns the function that stops it.
   */
  watch?(onChange: () => void): () => void;
}

export const PROBE_TIMEOUT_MS = 4000;
