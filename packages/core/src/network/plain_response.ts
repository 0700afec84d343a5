/**
 * Holds an HTTP answer as plain values and encodes decoded data, null becoming empty text.
 */
export interface PlainResponse {
  body: string;
  statusCode: number;
  headers: Record<string, string>;
}

export function jsonText(data: unknown): string {
  if (data !== null && typeof data === 'object') return JSON.stringify(data);
  if (data === undefined || data === null) return '';
  return String(data);
}
