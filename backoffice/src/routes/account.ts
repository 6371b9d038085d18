// Sign-in, password recovery, the push identifier and the customer's own profile.

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { customerOf, hashPasswordAsync, issueSession, passwordFits, sameText } from '../auth';
import type { Context } from '../context';
import {
  bodyOf,
  forbidden,
  id,
  localText,
  ok,
  optFlag,
  optText,
  ownFilePath,
  pathId,
  refused,
  text,
  badRequest,
} from '../http';
import { THROTTLED_MESSAGE, reserveSignIn } from '../limits';
import type { Customer, OtpRecord, State } from '../state';

export const OTP_LENGTH = 5;
export const OTP_TRIES = 5;
export const OTP_VALID_MS = 10 * 60 * 1000;
/** How long after a successful code check the new password may be set. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
/** Tries at setting the new password (refused weak ones included) that one code check allows. */
export const RESET_UPDATE_TRIES = 5;
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z]).{8,}$/;

const publicRoute = { config: { public: true } };

/** Codes sent to one account (or one unknown name) for one client address within SEND_WINDOW_MS. */
export const SENDS_PER_ACCOUNT = 3;
/** Codes asked for by one client (all names together) within SEND_WINDOW_MS. */
export const SENDS_PER_CLIENT = 10;
/** Codes sent to one account from all client addresses together within SEND_WINDOW_MS. */
export const SENDS_ACCOUNT_CEILING = 30;
export const SEND_WINDOW_MS = 15 * 60 * 1000;
/** Wrong codes from one client address, across all names, within GUESS_WINDOW_MS, before a pause. */
export const WRONG_CODES_PER_CLIENT = 10;
/** Wrong codes for one account from all client addresses together before its recovery pauses. */
export const WRONG_CODES_ACCOUNT_CEILING = 100;
export const GUESS_WINDOW_MS = 60 * 60 * 1000;
/** How long recovery stays refused for a client address (or an account) once it reached its cap. */
export const LOCK_MS = 60 * 60 * 1000;

const LOCKED_MESSAGE =
  'Too many wrong codes were entered from this device, so password recovery is paused for an hour here. Please try again later.';
const ACCOUNT_LOCKED_MESSAGE =
  'Too many wrong codes were entered for this account, so password recovery is paused for an hour. Please try again later.';
const SENDS_MESSAGE =
  'Too many codes were asked for. Please wait 15 minutes before asking for a new code.';
const VERIFY_FIRST_MESSAGE = 'Please verify the code sent to your phone first.';

/** Spaces, dashes, dots and brackets are how people write numbers; nothing else is dropped. */
const PHONE_SEPARATORS = /[\s().-]/g;
const COUNTRY_CODE = '+91';

/** One spelling per identifier: "+91 98200 12345" and "9820012345" are the same number. */
function canonicalName(userName: string): { email: string; phone: string | undefined } {
  const email = userName.trim().toLowerCase();
  const digits = email.replace(PHONE_SEPARATORS, '');
  const national = digits.startsWith(COUNTRY_CODE) ? digits.slice(COUNTRY_CODE.length) : digits;
  return { email, phone: /^\d+$/.test(national) ? national : undefined };
}

/** Recovery names the account by its phone number (as the screen asks) or by its e-mail. */
export function accountFor(state: State, userName: string): Customer | undefined {
  const { email, phone } = canonicalName(userName);
  if (email === '') {
    return undefined;
  }
  return state.customers.find(
    (c) => c.Email.toLowerCase() === email || (phone !== undefined && c.Mobile === phone),
  );
}

/** The name as one key, whoever owns it: a code asked for by number is checked by number only. */
function nameKey(userName: string): string {
  const { email, phone } = canonicalName(userName);
  return phone !== undefined ? `phone:${phone}` : `email:${email}`;
}

/** Where a name's code and grant for one client address are kept. */
export function codeKey(userName: string, client: string): string {
  return `${nameKey(userName)}|${client}`;
}

interface RecoveryGuard {
  /** "account|client" → times codes were sent. */
  sends: Map<string, number[]>;
  /** Account key → times codes were sent, from every client. */
  accountSends: Map<string, number[]>;
  /** Client address → times codes were asked for. */
  clientSends: Map<string, number[]>;
  /** Client address → times of wrong codes. */
  wrong: Map<string, number[]>;
  /** Account key → times of wrong codes, from every client. */
  accountWrong: Map<string, number[]>;
  /** Client address, or account key → end of the pause. */
  lockedUntil: Map<string, number>;
}

// Kept per state object, so that a test-mode reset starts the limits afresh as well.
const guards = new WeakMap<State, RecoveryGuard>();

function guardOf(state: State): RecoveryGuard {
  let guard = guards.get(state);
  if (!guard) {
    guard = {
      sends: new Map(),
      accountSends: new Map(),
      clientSends: new Map(),
      wrong: new Map(),
      accountWrong: new Map(),
      lockedUntil: new Map(),
    };
    guards.set(state, guard);
  }
  return guard;
}

/** Known accounts are keyed by customer, so phone and e-mail share one budget; unknown names alike. */
function accountKey(customer: Customer | undefined, userName: string): string {
  return customer ? `customer:${customer.CustomerId}` : nameKey(userName);
}

function recent(
  times: Map<string, number[]>,
  key: string,
  now: number,
  windowMs: number,
): number[] {
  const kept = (times.get(key) ?? []).filter((t) => now - t < windowMs);
  times.set(key, kept);
  return kept;
}

/** Past this many entries, stale ones are swept, so that sprayed names cannot grow the tables. */
const SWEEP_AT = 10_000;

function sweep(state: State, guard: RecoveryGuard, now: number): void {
  if (state.otps.size >= SWEEP_AT) {
    for (const [key, record] of state.otps) {
      if (now - record.sentAt > OTP_VALID_MS) {
        state.otps.delete(key);
      }
    }
  }
  if (state.resetGrants.size >= SWEEP_AT) {
    for (const [key, grant] of state.resetGrants) {
      if (now - grant.grantedAt > RESET_WINDOW_MS) {
        state.resetGrants.delete(key);
      }
    }
  }
  for (const times of [guard.sends, guard.accountSends, guard.clientSends]) {
    if (times.size >= SWEEP_AT) {
      for (const key of [...times.keys()]) {
        if (recent(times, key, now, SEND_WINDOW_MS).length === 0) {
          times.delete(key);
        }
      }
    }
  }
  if (guard.accountWrong.size >= SWEEP_AT) {
    for (const key of [...guard.accountWrong.keys()]) {
      if (recent(guard.accountWrong, key, now, GUESS_WINDOW_MS).length === 0) {
        guard.accountWrong.delete(key);
      }
    }
  }
}

function isLocked(guard: RecoveryGuard, key: string, now: number): boolean {
  const until = guard.lockedUntil.get(key);
  if (until === undefined) {
    return false;
  }
  if (now >= until) {
    guard.lockedUntil.delete(key);
    guard.wrong.delete(key);
    guard.accountWrong.delete(key);
    return false;
  }
  return true;
}

/** Why recovery is refused for this client and account now, if it is. */
function pauseOf(guard: RecoveryGuard, client: string, account: string, now: number) {
  if (isLocked(guard, client, now)) {
    return LOCKED_MESSAGE;
  }
  return isLocked(guard, account, now) ? ACCOUNT_LOCKED_MESSAGE : undefined;
}

/** Records a wrong code; the message of the pause it brings on, if it does. */
function noteWrongCode(
  guard: RecoveryGuard,
  client: string,
  account: string,
  now: number,
): string | undefined {
  const wrong = recent(guard.wrong, client, now, GUESS_WINDOW_MS);
  wrong.push(now);
  const accountWrong = recent(guard.accountWrong, account, now, GUESS_WINDOW_MS);
  accountWrong.push(now);
  if (wrong.length >= WRONG_CODES_PER_CLIENT) {
    guard.lockedUntil.set(client, now + LOCK_MS);
    return LOCKED_MESSAGE;
  }
  if (accountWrong.length >= WRONG_CODES_ACCOUNT_CEILING) {
    guard.lockedUntil.set(account, now + LOCK_MS);
    return ACCOUNT_LOCKED_MESSAGE;
  }
  return undefined;
}

/** A changed password ends every code and grant of the customer, from every client. */
function endResetsOf(state: State, customerId: number): void {
  for (const [key, record] of state.otps) {
    if (record.customerId === customerId) {
      state.otps.delete(key);
    }
  }
  for (const [key, grant] of state.resetGrants) {
    if (grant.customerId === customerId) {
      state.resetGrants.delete(key);
    }
  }
}

function endSessionsOf(state: State, customerId: number): void {
  for (const [token, session] of state.sessions) {
    if (session.customerId === customerId) {
      state.sessions.delete(token);
    }
  }
}

export function profileView(customer: Customer) {
  return {
    CustomerId: customer.CustomerId,
    Name: customer.Name,
    Email: customer.Email,
    Mobile: customer.Mobile,
    ProfileUrl: customer.ProfileUrl,
  };
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/Login', publicRoute, async (request) => {
    const body = bodyOf(request);
    const userName = text(body, 'Username');
    const password = text(body, 'Password');
    optFlag(body, 'IsCustomer');
    const wanted = userName.trim().toLowerCase();
    const refusal = (Message: string) => ({
      Success: false,
      Message,
      Description: null,
      Data: null,
    });
    const slot = await reserveSignIn(ctx.state, wanted, request.ip, ctx.now);
    if (!slot) {
      return refusal(THROTTLED_MESSAGE);
    }
    const customer = ctx.state.customers.find((c) => c.Email.toLowerCase() === wanted);
    let fits = false;
    try {
      fits = (await passwordFits(customer, password)) && customer !== undefined;
    } finally {
      if (fits) {
        slot.succeeded();
      } else {
        slot.failed(ctx.now());
      }
    }
    if (!fits || !customer) {
      return refusal('The e-mail address or the password is not correct.');
    }
    const { token, apiKey } = issueSession(ctx, customer);
    return {
      Success: true,
      Message: apiKey,
      Description: token,
      Data: {
        CustomerId: customer.CustomerId,
        LoginId: customer.LoginId,
        Username: customer.Name,
        Id: customer.AccountId,
        Email: customer.Email,
        Mobile: customer.Mobile,
        UserType: 'Customer',
      },
    };
  });

  app.post('/OTPVerification/SendForgetPasswordOTP', publicRoute, async (request) => {
    const userName = text(bodyOf(request), 'UserName');
    if (userName.trim() === '') {
      return refused('Please enter your registered phone number.');
    }
    const now = ctx.now();
    const guard = guardOf(ctx.state);
    const customer = accountFor(ctx.state, userName);
    const key = accountKey(customer, userName);
    const paused = pauseOf(guard, request.ip, key, now);
    if (paused !== undefined) {
      return refused(paused);
    }
    // Each address has its own budget for an account, so a stranger cannot spend the owner's.
    const pairSends = recent(guard.sends, `${key}|${request.ip}`, now, SEND_WINDOW_MS);
    const clientSends = recent(guard.clientSends, request.ip, now, SEND_WINDOW_MS);
    const accountSends = recent(guard.accountSends, key, now, SEND_WINDOW_MS);
    if (
      pairSends.length >= SENDS_PER_ACCOUNT ||
      clientSends.length >= SENDS_PER_CLIENT ||
      accountSends.length >= SENDS_ACCOUNT_CEILING
    ) {
      return refused(SENDS_MESSAGE);
    }
    pairSends.push(now);
    clientSends.push(now);
    accountSends.push(now);
    sweep(ctx.state, guard, now);
    // A fresh code starts afresh for this name and address: its own tries, no grant left from an
    // earlier check. Codes and grants other addresses asked for stay as they are.
    const where = codeKey(userName, request.ip);
    const record: OtpRecord = {
      customerId: customer?.CustomerId ?? null,
      code: String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0'),
      sentAt: now,
      triesLeft: OTP_TRIES,
      usable: true,
    };
    ctx.state.otps.delete(where);
    ctx.state.otps.set(where, record);
    ctx.state.resetGrants.delete(where);
    if (customer) {
      ctx.onOtp(userName, record.code);
    }
    // The same answer for unknown numbers, so that the form does not reveal who is a customer.
    return ok(null, 'If this number is registered with us, a code has been sent to it.');
  });

  app.post('/OTPVerification/VerifyForgetPasswordOTP', publicRoute, async (request) => {
    const body = bodyOf(request);
    const userName = text(body, 'Username');
    const code = text(body, 'OTP');
    const answer = (success: boolean, message: string) => ({
      Success: success,
      Sucess: success,
      Message: message,
      Data: null,
    });
    const now = ctx.now();
    const guard = guardOf(ctx.state);
    const customer = accountFor(ctx.state, userName);
    const account = accountKey(customer, userName);
    // A paused client is refused even the right code, so a guesser learns nothing from it.
    const paused = pauseOf(guard, request.ip, account, now);
    if (paused !== undefined) {
      return answer(false, paused);
    }
    // Only the code this address asked for under this very name: a number's code checked under
    // the e-mail (or the other way round) is answered as a name nobody asked a code for.
    const where = codeKey(userName, request.ip);
    const record = ctx.state.otps.get(where);
    if (!record || !record.usable) {
      return answer(false, 'Please ask for a new code.');
    }
    if (now - record.sentAt > OTP_VALID_MS) {
      record.usable = false;
      return answer(false, 'This code has expired. Please ask for a new code.');
    }
    // A decoy's code opens nothing, even when guessed.
    if (!sameText(code, record.code) || record.customerId === null || !customer) {
      record.triesLeft -= 1;
      const pause = noteWrongCode(guard, request.ip, account, now);
      if (pause !== undefined) {
        return answer(false, pause);
      }
      if (record.triesLeft <= 0) {
        record.usable = false;
        return answer(false, 'Too many wrong codes. Please ask for a new code.');
      }
      const tries = record.triesLeft === 1 ? '1 try' : `${record.triesLeft} tries`;
      return answer(false, `The code is not correct. ${tries} left.`);
    }
    record.usable = false;
    // The update carries no proof of this check, so the grant holds only for the client that made
    // it, under the name it checked.
    ctx.state.resetGrants.set(where, {
      customerId: customer.CustomerId,
      grantedAt: now,
      triesLeft: RESET_UPDATE_TRIES,
    });
    return answer(true, 'Code verified.');
  });

  app.post('/User/UpdatePassword', publicRoute, async (request) => {
    const body = bodyOf(request);
    const userName = text(body, 'UserName');
    const password = text(body, 'Password');
    const customer = accountFor(ctx.state, userName);
    const where = codeKey(userName, request.ip);
    const grant = ctx.state.resetGrants.get(where);
    // Another client naming the customer learns nothing and leaves the owner's grant alone.
    if (!customer || !grant || grant.customerId !== customer.CustomerId) {
      return refused(VERIFY_FIRST_MESSAGE);
    }
    if (ctx.now() - grant.grantedAt > RESET_WINDOW_MS) {
      ctx.state.resetGrants.delete(where);
      return refused(VERIFY_FIRST_MESSAGE);
    }
    grant.triesLeft -= 1;
    if (!PASSWORD_RULE.test(password)) {
      if (grant.triesLeft <= 0) {
        ctx.state.resetGrants.delete(where);
      }
      return refused('The password needs at least 8 characters with upper and lower case letters.');
    }
    // Used up before the hashing waits, so that two updates at once cannot both pass.
    endResetsOf(ctx.state, customer.CustomerId);
    customer.passwordHash = await hashPasswordAsync(password);
    // Whoever held a session with the old password loses it.
    endSessionsOf(ctx.state, customer.CustomerId);
    ctx.state.passwordChanges.push({
      CustomerId: customer.CustomerId,
      ChangedAt: localText(ctx.now()),
    });
    return ok(null, 'Your password has been changed. Please sign in.');
  });

  app.post('/UpdateLoginDetails', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const loginId = id(body, 'LoginId');
    const pushId = body['PushId'];
    const pushIdGiven = typeof pushId === 'string' || typeof pushId === 'number';
    if (pushId !== undefined && pushId !== null && !pushIdGiven) {
      throw badRequest('PushId must be a text.');
    }
    const loginType = optText(body, 'LoginType') ?? 'Mobile';
    if (loginId !== customer.LoginId) {
      throw forbidden();
    }
    const known = ctx.state.pushIds.get(loginId);
    ctx.state.pushIds.set(loginId, {
      LoginId: loginId,
      // A report without a push id keeps the one we already have.
      PushId: pushIdGiven ? pushId : (known?.PushId ?? null),
      LoginType: loginType,
      UpdatedDate: localText(ctx.now()),
    });
    return ok(null, 'Login details updated.');
  });

  app.get('/Customer/Profile/:id', async (request) => {
    const customer = customerOf(ctx, request);
    if (pathId(request) !== customer.CustomerId) {
      throw forbidden();
    }
    return ok(profileView(customer));
  });

  app.post('/Customer/ProfilePhotoUpdate', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const customerId = id(body, 'Id');
    const url = text(body, 'Url');
    if (customerId !== customer.CustomerId) {
      throw forbidden();
    }
    const path = ownFilePath(url);
    const name = path?.startsWith('/api/files/uploads/')
      ? path.slice('/api/files/uploads/'.length)
      : '';
    const upload = ctx.state.uploads.get(name);
    if (!path || !upload || upload.CustomerId !== customer.CustomerId || upload.kind === 'pdf') {
      return refused('Please upload the photo first.');
    }
    customer.ProfileUrl = path;
    return ok(profileView(customer), 'Profile photo updated.');
  });
}
