// What one customer or one client may send and store: sign-in tries, text lengths, referrals, dates.

import { badRequest, isRecord } from './http';
import type { State } from './state';

// ---------------------------------------------------------------- sign-in throttling

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords for one account from one client within the window before that pair is held back. */
export const ACCOUNT_FAILURES = 5;
/** Wrong passwords from one client, all accounts together, within the window. */
export const CLIENT_FAILURES = 20;
/**
 * Wrong passwords for one account from all clients together: a ceiling for guessing spread over
 * many addresses, high enough that nobody locks the owner out with a handful of requests.
 */
export const ACCOUNT_CEILING = 100;

export const THROTTLED_MESSAGE =
  'Too many wrong sign-in attempts. Please wait 15 minutes and try again.';

interface SignInLedger {
  /** Failure times per key. */
  failures: Map<string, number[]>;
  /** Checks under way per key: they count against the limit until their outcome is known. */
  pending: Map<string, number>;
  /** Attempts waiting for a check under way to end. */
  waiting: Set<() => void>;
}

/** Kept beside the state, so that a test-mode reset clears them too. */
const ledgers = new WeakMap<State, SignInLedger>();

function ledgerOf(state: State): SignInLedger {
  let ledger = ledgers.get(state);
  if (!ledger) {
    ledger = { failures: new Map(), pending: new Map(), waiting: new Set() };
    ledgers.set(state, ledger);
  }
  return ledger;
}

const accountKey = (email: string) => 'account:' + email.trim().toLowerCase();
const clientKey = (ip: string) => 'client:' + ip;
const pairKey = (email: string, ip: string) => `pair:${ip}|${email.trim().toLowerCase()}`;

function recent(ledger: SignInLedger, key: string, now: number): number[] {
  const kept = (ledger.failures.get(key) ?? []).filter((at) => now - at < SIGN_IN_WINDOW_MS);
  if (kept.length === 0) {
    ledger.failures.delete(key);
  } else {
    ledger.failures.set(key, kept);
  }
  return kept;
}

/** Past this many keys, stale ones are swept, so that sprayed e-mails cannot grow the table for ever. */
const SWEEP_AT = 10_000;
/** Attempts that may wait for a free check at once; more are held back outright. */
const MAX_WAITING = 1_000;

export interface SignInSlot {
  /** The password was wrong: the attempt stays counted. */
  failed(now: number): void;
  /** The password was right: this client's slate for the account is wiped; the others stay. */
  succeeded(): void;
}

/**
 * Takes one of the remaining attempts of the account from this client, of the client and of the
 * account as a whole before the password is checked,
 * so that a burst cannot have more passwords checked than the limit allows. While every remaining
 * attempt is being checked, the next one waits for an outcome; null once the limit is used up.
 */
export async function reserveSignIn(
  state: State,
  email: string,
  ip: string,
  now: () => number,
): Promise<SignInSlot | null> {
  const ledger = ledgerOf(state);
  // The pair first: a right password wipes only the slate of the client that typed it.
  const keys = [pairKey(email, ip), clientKey(ip), accountKey(email)];
  const limits = [ACCOUNT_FAILURES, CLIENT_FAILURES, ACCOUNT_CEILING];
  for (;;) {
    const at = now();
    const failed = keys.map((key) => recent(ledger, key, at).length);
    if (failed.some((count, i) => count >= limits[i]!)) {
      return null;
    }
    const free = keys.every((key, i) => failed[i]! + (ledger.pending.get(key) ?? 0) < limits[i]!);
    if (free) {
      for (const key of keys) {
        ledger.pending.set(key, (ledger.pending.get(key) ?? 0) + 1);
      }
      return slot(ledger, keys);
    }
    if (ledger.waiting.size >= MAX_WAITING) {
      return null;
    }
    await new Promise<void>((resolve) => ledger.waiting.add(resolve));
  }
}

function slot(ledger: SignInLedger, keys: string[]): SignInSlot {
  let open = true;
  const release = () => {
    open = false;
    for (const key of keys) {
      const left = (ledger.pending.get(key) ?? 1) - 1;
      if (left <= 0) {
        ledger.pending.delete(key);
      } else {
        ledger.pending.set(key, left);
      }
    }
    const waiting = [...ledger.waiting];
    ledger.waiting.clear();
    for (const wake of waiting) {
      wake();
    }
  };
  return {
    failed(now) {
      if (!open) {
        return;
      }
      if (ledger.failures.size >= SWEEP_AT) {
        for (const key of [...ledger.failures.keys()]) {
          recent(ledger, key, now);
        }
      }
      for (const key of keys) {
        ledger.failures.set(key, [...recent(ledger, key, now), now]);
      }
      release();
    },
    succeeded() {
      if (!open) {
        return;
      }
      ledger.failures.delete(keys[0]!);
      release();
    },
  };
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

/** Deeper than any form the app sends. */
export const MAX_BODY_DEPTH = 8;

/** Refuses a body that holds a text over its field's limit, or nesting past any form the app sends. */
export function checkTextLengths(body: unknown, depth = 0): void {
  if (depth > MAX_BODY_DEPTH) {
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

// ---------------------------------------------------------------- comments and KYC records

/** Comments one customer may post within COMMENT_WINDOW_MS, all posts together. */
export const COMMENTS_PER_HOUR = 20;
export const COMMENT_WINDOW_MS = 60 * 60 * 1000;
/** Comments one customer may have on one post, and on all posts together. */
export const COMMENTS_PER_POST = 20;
export const COMMENTS_TOTAL = 200;

/** Distinct uploaded files one buyer's KYC records may name. */
export const KYC_FILES_PER_BUYER = 30;

interface CommentLedger {
  /** Customer id → times of the comments posted. */
  posted: Map<number, number[]>;
}

const commentLedgers = new WeakMap<State, CommentLedger>();

/**
 * Why one more comment of the customer on the post is refused, or null (and the comment counted).
 * Everyone reads every comment in the feed, so one customer may not grow it without end.
 */
export function claimComment(
  state: State,
  customerId: number,
  postId: number,
  now: number,
): string | null {
  let ledger = commentLedgers.get(state);
  if (!ledger) {
    ledger = { posted: new Map() };
    commentLedgers.set(state, ledger);
  }
  const mine = (list: { CustomerId: number }[]) =>
    list.filter((c) => c.CustomerId === customerId).length;
  const onPost = mine(state.posts.find((p) => p.Id === postId)?.comments ?? []);
  const inAll = state.posts.reduce((sum, p) => sum + mine(p.comments), 0);
  const recent = (ledger.posted.get(customerId) ?? []).filter((t) => now - t < COMMENT_WINDOW_MS);
  ledger.posted.set(customerId, recent);
  if (inAll >= COMMENTS_TOTAL) {
    return `Your comments have reached the limit of ${COMMENTS_TOTAL}. Please contact the CRM desk.`;
  }
  if (onPost >= COMMENTS_PER_POST) {
    return `You can post at most ${COMMENTS_PER_POST} comments on one post.`;
  }
  if (recent.length >= COMMENTS_PER_HOUR) {
    return `You can post at most ${COMMENTS_PER_HOUR} comments in an hour. Please try again later.`;
  }
  recent.push(now);
  return null;
}

// ---------------------------------------------------------------- uploads

const MB = 1024 * 1024;
export const UPLOAD_WINDOW_MS = 60 * 60 * 1000;
/** What one customer may store within UPLOAD_WINDOW_MS. */
export const UPLOAD_FILES_PER_HOUR = 30;
export const UPLOAD_BYTES_PER_HOUR = 50 * MB;
/** What one customer may store at all. */
export const UPLOAD_FILES_TOTAL = 200;
export const UPLOAD_BYTES_TOTAL = 200 * MB;
/** Uploads of one customer read at once: each may hold up to 10 MB in memory while it arrives. */
export const UPLOADS_AT_ONCE = 3;

const HOURLY_MESSAGE = `You can upload at most ${UPLOAD_FILES_PER_HOUR} files or ${UPLOAD_BYTES_PER_HOUR / MB} MB in an hour. Please try again later.`;
const TOTAL_MESSAGE = `Your uploads have reached the limit of ${UPLOAD_FILES_TOTAL} files or ${UPLOAD_BYTES_TOTAL / MB} MB. Please contact the CRM desk.`;
const AT_ONCE_MESSAGE = 'Please wait until your other upload has finished.';

interface UploadLedger {
  /** Customer id → what was stored, and when. */
  stored: Map<number, { at: number; size: number }[]>;
  /** Customer id → uploads being read. */
  reading: Map<number, number>;
}

const uploadLedgers = new WeakMap<State, UploadLedger>();

function uploadLedgerOf(state: State): UploadLedger {
  let ledger = uploadLedgers.get(state);
  if (!ledger) {
    ledger = { stored: new Map(), reading: new Map() };
    uploadLedgers.set(state, ledger);
  }
  return ledger;
}

export interface UploadSlot {
  /** Takes `size` bytes of the quota at once, or gives the refusal's message. */
  claim(size: number, now: number): string | null;
  /** Gives a claim back, when the file could not be stored after all. */
  unclaim(): void;
  /** Ends the reading; always called. */
  release(): void;
}

/**
 * Reserves one upload of the customer before its bytes are read, or gives the refusal's message.
 * The bytes are claimed once known and before anything waits, so uploads at once share the quota.
 */
export function reserveUpload(state: State, customerId: number, now: number): UploadSlot | string {
  const ledger = uploadLedgerOf(state);
  const stored = ledger.stored.get(customerId) ?? [];
  ledger.stored.set(customerId, stored);
  const reading = ledger.reading.get(customerId) ?? 0;
  const lastHour = () => stored.filter((s) => now - s.at < UPLOAD_WINDOW_MS);
  if (stored.length + reading >= UPLOAD_FILES_TOTAL) {
    return TOTAL_MESSAGE;
  }
  if (lastHour().length + reading >= UPLOAD_FILES_PER_HOUR) {
    return HOURLY_MESSAGE;
  }
  if (reading >= UPLOADS_AT_ONCE) {
    return AT_ONCE_MESSAGE;
  }
  ledger.reading.set(customerId, reading + 1);
  let claimed: { at: number; size: number } | undefined;
  let open = true;
  return {
    claim(size, at) {
      const bytes = (list: { size: number }[]) => list.reduce((sum, s) => sum + s.size, 0);
      if (bytes(stored) + size > UPLOAD_BYTES_TOTAL) {
        return TOTAL_MESSAGE;
      }
      if (
        bytes(stored.filter((s) => at - s.at < UPLOAD_WINDOW_MS)) + size >
        UPLOAD_BYTES_PER_HOUR
      ) {
        return HOURLY_MESSAGE;
      }
      claimed = { at, size };
      stored.push(claimed);
      return null;
    },
    unclaim() {
      const index = claimed ? stored.indexOf(claimed) : -1;
      if (index >= 0) {
        stored.splice(index, 1);
      }
      claimed = undefined;
    },
    release() {
      if (open) {
        open = false;
        ledger.reading.set(customerId, (ledger.reading.get(customerId) ?? 1) - 1);
      }
    },
  };
}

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
