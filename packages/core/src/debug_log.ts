type Sink = (line: string) => void;

// Secrets must never reach a log, whatever a caller passes in.
const REDACTIONS: [RegExp, string][] = [
  [/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer ***'],
  [
    /("(?:password|password_confirmation|token|auth_token|card_number|cardNumber|security_code|cvv)"\s*:\s*)"[^"]*"/gi,
    '$1"***"',
  ],
];

let sink: Sink = (line) => console.debug(line);

export function redact(line: string): string {
  return REDACTIONS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), line);
}

/** The one place debug lines go; tests capture it, release builds silence it. */
export function debugLog(line: string): void {
  sink(redact(line));
}

export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? (() => {});
}

/** Collects debug lines until the returned stop function is called (tests). */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}
