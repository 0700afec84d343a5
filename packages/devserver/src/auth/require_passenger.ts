import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { AppContext } from '../app_context';
import { HttpError } from '../http/errors';
import { findPassengerById, type PassengerRow } from '../passengers/passenger_store';
import { findActiveToken, touchToken } from './tokens';

export interface PassengerAuth {
  passenger: PassengerRow;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    passengerAuth: PassengerAuth | null;
  }
}

const BEARER = /^Bearer +([^\s]+) *$/i;
const guards = new WeakSet<object>();

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

/** preValidation hook for passenger routes (auth before input checks, so no token gives 401, not 422): a live bearer token of an existing passenger, else 401. */
export function requirePassenger(ctx: AppContext): preValidationAsyncHookHandler {
  const guard: preValidationAsyncHookHandler = async (request) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const active = token ? findActiveToken(ctx.db, token) : null;
    const passenger = active ? findPassengerById(ctx.db, active.passengerId) : null;
    if (!active || !passenger) throw unauthenticated();
    touchToken(ctx.db, active.tokenId, ctx.now());
    request.passengerAuth = { passenger, tokenId: active.tokenId };
  };
  guards.add(guard);
  return guard;
}

/** Whether a route's preHandler (one function or a list) asks for a passenger token. */
export function needsPassenger(preHandler: unknown): boolean {
  const handlers = Array.isArray(preHandler) ? preHandler : [preHandler];
  return handlers.some((handler) => typeof handler === 'function' && guards.has(handler));
}

/** The caller of a route guarded by `requirePassenger`. */
export function passengerAuthOf(request: FastifyRequest): PassengerAuth {
  if (!request.passengerAuth) throw new Error(`${request.url} has no requirePassenger preHandler`);
  return request.passengerAuth;
}
