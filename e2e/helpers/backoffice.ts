import type { Stack } from './stack';

/** What a faulty route does, for the next `count` requests (one when not given). */
export interface Fault {
  status?: number;
  delayMs?: number;
  /** Close the connection without an answer; the app sees a transport failure (status 0). */
  drop?: boolean;
  notJson?: boolean;
  successFalse?: boolean;
  message?: string;
  /** Data in a shape the app does not expect: none, a list made a record (or the reverse), records without keys. */
  data?: 'null' | 'flip' | 'bare';
  /** Put in place of every text and number of the answer but its identifiers. */
  fill?: string | number | null;
  /** Put in place of every identifier of the answer (keys ending in "Id"). */
  ids?: string;
  count?: number;
  /** Keep spoiling answers until the back office is reset. */
  sticky?: boolean;
}

/** A request as the back office logged it; credentials only as present/absent. */
export interface LoggedRequest {
  method: string;
  url: string;
  route: string;
  at: string;
  headers: { authorization: boolean; apiKey: boolean; contentType: string | null };
  body: unknown;
  status?: number;
  fault?: string;
}

async function call<T>(
  stack: Stack,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(stack.backofficeUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  }
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Makes `route` (e.g. "/Unit/Dashboard/Get", identifiers left out) misbehave. */
export async function setFault(stack: Stack, route: string, fault: Fault): Promise<void> {
  await call(stack, 'POST', '/__test/fault', { route, ...fault });
}

/** Every route answers normally again; data and sessions stay. */
export async function clearFaults(stack: Stack): Promise<void> {
  await call(stack, 'DELETE', '/__test/fault');
}

/** Back to the seed data: writes, faults, sessions and the request log are gone. */
export async function resetBackoffice(stack: Stack): Promise<void> {
  await call(stack, 'POST', '/__test/reset', {});
}

export function backofficeState<T = Record<string, unknown>>(stack: Stack): Promise<T> {
  return call<T>(stack, 'GET', '/__test/state');
}

/** Requests the back office received on a route (all routes when empty), oldest first. */
export async function requestsTo(stack: Stack, route = ''): Promise<LoggedRequest[]> {
  const answer = await call<{ requests: LoggedRequest[] }>(
    stack,
    'GET',
    '/__test/requests?route=' + encodeURIComponent(route),
  );
  return answer.requests;
}

/** The password-recovery code last sent to a user name (e-mail or mobile). */
export async function otpFor(stack: Stack, user: string): Promise<string> {
  const answer = await call<{ code: string }>(
    stack,
    'GET',
    '/__test/otp?user=' + encodeURIComponent(user),
  );
  return answer.code;
}
