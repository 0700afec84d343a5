import { HttpClient, type PlainResponse } from '@vantri/core';

export type Headers = Record<string, string>;

/**
 * One call of the feature services over the shared client, with the headers they build themselves
 * and an optional time limit; the answer read as text. No answer raises its error, which each
 * operation turns into its empty result and its debug line.
 */
export async function sendRequest(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  uri: string,
  options: { headers?: Headers; body?: string | FormData; timeoutMs?: number } = {},
): Promise<PlainResponse> {
  const result = await HttpClient.instance.send({
    method,
    url: uri,
    headers: options.headers,
    body: options.body,
    timeoutMs: options.timeoutMs,
  });
  if (!result.answered) throw result.error;
  return { body: result.body, statusCode: result.status, headers: result.headers };
}

export function decodeJson(response: PlainResponse): unknown {
  return JSON.parse(response.body);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
