/** Whether the phone can reach the internet right now. */
export interface ConnectivityProbe {
  /** Resolves within the probe's time limit and never rejects: a failure is `false`. */
  isOnline(): Promise<boolean>;
}

export const PROBE_TIMEOUT_MS = 4000;
