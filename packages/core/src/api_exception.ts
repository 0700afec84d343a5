/**
 * Error type that carries a numeric status code and an optional JSON trip object, and prints the
 * status before its message.
 */
export type JsonObject = Record<string, unknown>;

export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly trip: JsonObject | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}
