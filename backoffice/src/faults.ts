// The fault switch and the request log: test-mode tools that let browser tests make a route
// misbehave and check what the app really sent.

import { badRequest, isRecord, optFlag, optNumber, optText, type Fields } from './http';
import { MAX_BODY_DEPTH } from './limits';

export interface Fault {
  route: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  notJson?: boolean;
  successFalse?: boolean;
  message?: string;
  /** The answer's Data in a shape the app does not expect. */
  data?: DataShape;
  /** Put in place of every text and number of the answer that is not an identifier. */
  fill?: string | number | null;
  /** Put in place of every identifier of the answer (`Id`, `UnitId`, `TypeId`, …). */
  ids?: string;
  /** Answers left to spoil; null while sticky (until reset). */
  remaining: number | null;
}

const MAX_DELAY_MS = 120_000;

/** null: no Data; flip: a list becomes its first record, a record a list holding it; bare: records lose every key. */
export const DATA_SHAPES = ['null', 'flip', 'bare'] as const;
export type DataShape = (typeof DATA_SHAPES)[number];

const isIdentifierKey = (key: string): boolean => /Id$/.test(key);

function replaceLeaves(value: unknown, key: string, fill: unknown, ids: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((v) => replaceLeaves(v, key, fill, ids));
  }
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, replaceLeaves(v, k, fill, ids)]),
    );
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    return value;
  }
  if (isIdentifierKey(key)) {
    return ids === undefined ? value : ids;
  }
  return fill === undefined ? value : fill;
}

function reshape(data: unknown, shape: DataShape): unknown {
  switch (shape) {
    case 'null':
      return null;
    case 'flip':
      return Array.isArray(data) ? (data[0] ?? {}) : [data];
    case 'bare':
      return Array.isArray(data) ? data.map(() => ({})) : {};
  }
}

/** The answer as the fault spoils it; answers without a JSON envelope pass unchanged. */
export function spoilAnswer(fault: Fault, payload: unknown): unknown {
  if (!isRecord(payload)) {
    return payload;
  }
  let answer: Fields = { ...payload };
  if (fault.fill !== undefined || fault.ids !== undefined) {
    const { Success, ...rest } = answer;
    answer = { Success, ...(replaceLeaves(rest, '', fault.fill, fault.ids) as Fields) };
  }
  if (fault.data !== undefined) {
    answer['Data'] = reshape(answer['Data'], fault.data);
  }
  return answer;
}

export function spoilsAnswer(fault: Fault): boolean {
  return fault.data !== undefined || fault.fill !== undefined || fault.ids !== undefined;
}

/** "/api/Unit/Dashboard/Get/101?x" and "/Unit/Dashboard/Get" both give "/Unit/Dashboard/Get/101" / "/Unit/Dashboard/Get". */
export function routeOf(url: string): string {
  let path = url.split('?')[0] ?? '';
  if (path.startsWith('/api/')) {
    path = path.slice(4);
  }
  return path.replace(/\/+$/, '') || '/';
}

/** A fault route names a path prefix; it matches whole segments, so identifiers are ignored. "/" matches all. */
export function routeMatches(faultRoute: string, url: string): boolean {
  const path = routeOf(url);
  return faultRoute === '/' || path === faultRoute || path.startsWith(faultRoute + '/');
}

export function readFault(body: unknown): Fault {
  if (!isRecord(body)) {
    throw badRequest('The fault must be a JSON object.');
  }
  const fields: Fields = body;
  const rawRoute = optText(fields, 'route');
  if (rawRoute === undefined || !rawRoute.startsWith('/')) {
    throw badRequest('route must be a path such as "/Unit/Dashboard/Get".');
  }
  const status = optNumber(fields, 'status');
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    throw badRequest('status must be an HTTP status from 200 to 599.');
  }
  const delayMs = optNumber(fields, 'delayMs');
  if (delayMs !== undefined && (delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    throw badRequest(`delayMs must be between 0 and ${MAX_DELAY_MS}.`);
  }
  const count = optNumber(fields, 'count');
  if (count !== undefined && (!Number.isInteger(count) || count < 0)) {
    throw badRequest('count must be a whole number.');
  }
  const sticky = optFlag(fields, 'sticky') ?? false;
  const data = fields['data'];
  if (data !== undefined && !DATA_SHAPES.some((shape) => shape === data)) {
    throw badRequest(`data must be one of ${DATA_SHAPES.join(', ')}.`);
  }
  const fill = fields['fill'];
  if (fill !== undefined && fill !== null && typeof fill !== 'string' && typeof fill !== 'number') {
    throw badRequest('fill must be a text, a number or null.');
  }
  const ids = optText(fields, 'ids');
  const fault: Fault = {
    route: routeOf(rawRoute),
    status,
    delayMs,
    drop: optFlag(fields, 'drop'),
    notJson: optFlag(fields, 'notJson'),
    successFalse: optFlag(fields, 'successFalse'),
    message: optText(fields, 'message'),
    data: data as DataShape | undefined,
    fill,
    ids,
    remaining: count !== undefined && count > 0 ? count : sticky ? null : 1,
  };
  if (
    fault.status === undefined &&
    fault.delayMs === undefined &&
    !fault.drop &&
    !fault.notJson &&
    !fault.successFalse &&
    !spoilsAnswer(fault)
  ) {
    throw badRequest(
      'Say what the fault does: status, delayMs, drop, notJson, successFalse, data, fill or ids.',
    );
  }
  return fault;
}

export class FaultSwitch {
  private faults: Fault[] = [];

  /** A new fault for a route replaces the one it had. */
  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.route !== fault.route);
    this.faults.push(fault);
  }

  /** The fault for this request, counting it as used. */
  take(url: string): Fault | undefined {
    const fault = this.faults
      .filter((f) => routeMatches(f.route, url))
      .sort((a, b) => b.route.length - a.route.length)[0];
    if (!fault) {
      return undefined;
    }
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        this.faults = this.faults.filter((f) => f !== fault);
      }
    }
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

export interface LoggedRequest {
  method: string;
  url: string;
  route: string;
  at: string;
  /** Whether the credentials were present; their values are never kept. */
  headers: { authorization: boolean; apiKey: boolean; contentType: string | null };
  body: unknown;
  status?: number;
  fault?: string;
}

const SECRET_KEYS = new Set(['password', 'newpassword', 'oldpassword', 'confirmpassword']);
const MAX_LOGGED = 5000;

/**
 * A copy of a body with passwords blanked out. Bounded like the body check that refuses deeper
 * nesting, so that a body of endless brackets cannot overflow the stack here first.
 */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if ((Array.isArray(value) || isRecord(value)) && depth > MAX_BODY_DEPTH) {
    return '[nested too deeply]';
  }
  if (Array.isArray(value)) {
    return value.map((v) => withoutSecrets(v, depth + 1));
  }
  if (isRecord(value)) {
    const copy: Fields = {};
    for (const [key, v] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? '[hidden]' : withoutSecrets(v, depth + 1);
    }
    return copy;
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED) {
      this.entries.shift();
    }
    return entry;
  }

  forRoute(route: string | undefined): LoggedRequest[] {
    if (route === undefined || route === '') {
      return [...this.entries];
    }
    const wanted = routeOf(route);
    return this.entries.filter((e) => routeMatches(wanted, e.url));
  }

  clear(): void {
    this.entries = [];
  }
}
