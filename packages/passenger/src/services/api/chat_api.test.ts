/*
 * Checks that ChatApi sends a message unchanged with the session's token and turns the answer into
 * a write result without logging. `answerMessages` sets up bare status replies or a network
 * failure for trip 7, and `sent` collects the requests that went out.
 */
import { captureDebugLog, refused } from '@vantri/core';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { freshApi, apiBackend } from '@/test/api_fixture';
import { ChatApi } from './chat_api';

const { sent, answering } = apiBackend();

function answerMessages(status: number | 'network') {
  answering('post', '/trips/7/messages', () =>
    status === 'network' ? HttpResponse.error() : HttpResponse.json({}, { status }),
  );
}

describe('sendMessage', () => {
  it.each([
    [200, true],
    [201, true],
    [422, false],
    [500, false],
    ['network', false],
  ] as const)('answers %s with %s and logs nothing', async (status, result) => {
    const chat = freshApi(ChatApi);
    answerMessages(status);
    const log = captureDebugLog();
    try {
      expect((await chat.sendMessage(7, ' Tô saindo! ')).ok).toBe(result);
      expect(log.lines).toEqual([]);
    } finally {
      log.stop();
    }
    // The spaces around the text must survive, so the client doesn't trim. The request is recorded
    // even in the network-failure row.
    expect(sent.map(({ text, authorization }) => ({ text, authorization }))).toEqual([
      { text: JSON.stringify({ message: ' Tô saindo! ' }), authorization: 'Bearer tok' },
    ]);
  });

  // A 422 and a 409 keep the backend's reasons, with `errors` filled in as an empty object when
  // absent. A 500 gives null, so its internal text isn't passed on.
  it.each([
    [
      422,
      { message: 'x', errors: { message: ['O campo mensagem não pode ter mais de 1000 caracteres.'] } },
      refused({
        message: 'x',
        errors: { message: ['O campo mensagem não pode ter mais de 1000 caracteres.'] },
      }),
    ],
    [
      409,
      { message: 'O chat fica disponível quando um motorista aceitar a corrida.' },
      refused({ message: 'O chat fica disponível quando um motorista aceitar a corrida.', errors: {} }),
    ],
    [500, { message: 'Erro interno do servidor.' }, refused(null)],
  ] as const)('carries the reasons of a %s refusal', async (status, body, expected) => {
    answering('post', '/trips/7/messages', () => HttpResponse.json(body, { status }));
    expect(await freshApi(ChatApi).sendMessage(7, 'Oi')).toEqual(expected);
  });
});
