/*
 * Checks how HistoryApi asks for a page of past rides and what it makes of the answer. One handler
 * is registered before each test and replies with whatever the shared answer variable holds, so a
 * test sets answer first and calls the API afterwards.
 */
import { ApiConfig } from '@vantri/core';
import type { JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiBackend, jsonReply, withDebugLog } from '@/test/api_fixture';
import { HistoryApi } from './history_api';

let answer: { status: number; body: JsonBodyType | string } = { status: 200, body: [] };

const { sent: seen, answering } = apiBackend();
// The reply is built when the request arrives, not when the handler is registered, so a value
// assigned inside the test is still picked up.
beforeEach(() => answering('get', '/history/passenger', () => jsonReply(answer.status, answer.body)));

const api = () => new HistoryApi(async () => 'tok');

describe('getTripHistory', () => {
  it('asks for the page by number and returns the page object', async () => {
    answer = { status: 200, body: { data: [], next_page_url: null } };
    expect(await api().getTripHistory(2)).toEqual({ data: [], next_page_url: null });
    expect(seen[0].url).toBe(`${ApiConfig.baseUrl}/history/passenger?page=2`);
  });

  // The 500 is dropped before its body is read, hence no debug line. The 200 with a list decodes
  // but is not a page object, so asObject throws and operation turns that into null plus one line.
  it.each([
    [500, { data: [] }, []],
    [200, '[]', [expect.stringMatching(/^getTripHistory error: TypeError: /)]],
  ])('gives none for %i %j', async (status, body, log) => {
    answer = { status, body };
    const { result, lines } = await withDebugLog(() => api().getTripHistory(1));
    expect(result).toBeNull();
    expect(lines).toEqual(log);
  });
});
