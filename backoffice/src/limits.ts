// What one customer or one client may send and store: sign-in tries, text lengths, referrals, dates.

import { badRequest, isRecord } from './http';
import type { State } from './state';

// ---------------------------------------------------------------- sign-in throttling

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords for one account within the window before it is held back. */
export const ACCOUNT_FAILURES = 5;
/** Wrong passwords from one client within the window before it is held back. */
export const CLIENT_FAILURES = 20;

export const THROTTLED_MESSAGE =
  'Too many wrong sign-in attempts. Please wait 15 minutes and try again.';

/** Failure times per key; kept beside the state, so that a test-mode reset clears them too. */
const failures = new WeakMap<State, Map<string, number[]>>();

function failuresOf(state: State): Map<string, number[]> {
  let map = failures.get(state);
  if (!map) {
    map = new Map();
    failures.set(state, map);
  }
  return map;
}

const accountKey = (email: string) => 'account:' + email.trim().toLowerCase();
const clientKey = (ip: string) => 'client:' + ip;

function recent(state: State, key: string, now: number): number[] {
  const map = failuresOf(state);
  const kept = (map.get(key) ?? []).filter((at) => now - at < SIGN_IN_WINDOW_MS);
  if (kept.length === 0) {
    map.delete(key);
  } else {
    map.set(key, kept);
  }
  return kept;
}

/** True while the account or the client has used up its wrong passwords. */
export function signInThrottled(state: State, email: string, ip: string, now: number): boolean {
  return (
    recent(state, accountKey(email), now).length >= ACCOUNT_FAILURES ||
    recent(state, clientKey(ip), now).length >= CLIENT_FAILURES
  );
}

/** Past this many keys, stale ones are swept, so that sprayed e-mails cannot grow the table for ever. */
const SWEEP_AT = 10_000;

export function recordSignInFailure(state: State, email: string, ip: string, now: number): void {
  const map = failuresOf(state);
  if (map.size >= SWEEP_AT) {
    for (const key of [...map.keys()]) {
      recent(state, key, now);
    }
  }
  for (const key of [accountKey(email), clientKey(ip)]) {
    map.set(key, [...recent(state, key, now), now]);
  }
}

/** A correct password wipes the account's slate; the client's stays, so guessing across accounts still counts. */
export function clearSignInFailures(state: State, email: string): void {
  failuresOf(state).delete(accountKey(email));
}

// ---------------------------------------------------------------- text lengths

/** Any text in a JSON body; longer ones are refused whatever the field. */
export const MAX_TEXT = 1000;

/** Tighter limits for the fields whose form is known. */
export const TEXT_LIMITS: Record<string, number> = {
  Username: 254,
  UserName: 254,
  Email: 254,
  Password: 128,
  OTP: 10,
  Name: 100,
  SonOf: 100,
  Gender: 20,
  Mobile: 20,
  Contact1: 20,
  Contact1CC: 8,
  Pan: 10,
  Aadhar: 14,
  Address: 300,
  AlternateAddress: 300,
  DateOfBirth: 40,
  PushId: 200,
  LoginType: 20,
  Comment: 1000,
  Url: 500,
  Path: 500,
  Order: 10,
  Type: 40,
};

const MAX_DEPTH = 8;

/** Refuses a body that holds a text over its field's limit, or nesting past any form the app sends. */
export function checkTextLengths(body: unknown, depth = 0): void {
  if (depth > MAX_DEPTH) {
    throw badRequest('The request body is nested too deeply.');
  }
  if (Array.isArray(body)) {
    for (const item of body) {
      checkTextLengths(item, depth + 1);
    }
    return;
  }
  if (!isRecord(body)) {
    return;
  }
  for (const [key, value] of Object.entries(body)) {
    const limit = TEXT_LIMITS[key] ?? MAX_TEXT;
    if (typeof value === 'string' && value.length > limit) {
      throw badRequest(`${key} is too long: at most ${limit} characters.`);
    }
    if (
      typeof value === 'number' &&
      TEXT_LIMITS[key] !== undefined &&
      String(value).length > limit
    ) {
      throw badRequest(`${key} is too long: at most ${limit} characters.`);
    }
    checkTextLengths(value, depth + 1);
  }
}

// ---------------------------------------------------------------- referrals

export const MAX_REFERRALS = 50;

// ---------------------------------------------------------------- dates

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
/** Dates a person's record can hold: from 1900 to 2100. */
const EARLIEST = Date.UTC(1900, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

/** A calendar date (with an optional time) that exists: "2026-02-30" and "2026-13-01" do not. */
export function isRealDateText(value: string): boolean {
  const match = DATE_TEXT.exec(value.trim());
  if (!match) {
    return false;
  }
  const [, y, m, d, hh = '0', mm = '0', ss = '0'] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  const probe = new Date(Date.UTC(year, month - 1, day));
  return (
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day &&
    Number(hh) < 24 &&
    Number(mm) < 60 &&
    Number(ss) < 60 &&
    probe.getTime() >= EARLIEST &&
    probe.getTime() < LATEST
  );
}

export function isRealDateMillis(value: number): boolean {
  return Number.isSafeInteger(value) && value >= EARLIEST - 86_400_000 && value < LATEST;
}
