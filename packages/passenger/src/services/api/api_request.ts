import { serviceAnswers, type PlainResponse } from '@vantri/core';

export type Headers = Record<string, string>;

/** One plain HTTP call with an optional time limit; the answer read as text. */
export async function sendRequest(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  uri: string,
  options: { headers?: Headers; body?: string | FormData; timeoutMs?: number } = {},
): Promise<PlainResponse> {
  let response: Response;
  try {
    response = await fetch(uri, {
      method,
      headers: options.headers,
      body: options.body,
      // Answers carry personal data; the browser's cache must not keep them.
      cache: 'no-store',
      signal: options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined,
    });
  } catch (error) {
    serviceAnswers.noteFailure();
    throw error;
  }
  serviceAnswers.noteAnswer();
  const headers: Headers = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return { body: await response.text(), statusCode: response.status, headers };
}

export function decodeJson(response: PlainResponse): unknown {
  return JSON.parse(response.body);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
