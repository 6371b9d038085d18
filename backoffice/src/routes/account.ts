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
import {
  THROTTLED_MESSAGE,
  clearSignInFailures,
  recordSignInFailure,
  signInThrottled,
} from '../limits';
import type { Customer, State } from '../state';

export const OTP_LENGTH = 5;
export const OTP_TRIES = 5;
export const OTP_VALID_MS = 10 * 60 * 1000;
/** How long after a successful code check the new password may be set. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z]).{8,}$/;

const publicRoute = { config: { public: true } };

/** Codes sent to one account (or one unknown name) within SEND_WINDOW_MS. */
export const SENDS_PER_ACCOUNT = 3;
/** Codes asked for by one client (all names together) within SEND_WINDOW_MS. */
export const SENDS_PER_CLIENT = 10;
export const SEND_WINDOW_MS = 15 * 60 * 1000;
/** Wrong codes for one account, across all its codes, within GUESS_WINDOW_MS, before a pause. */
export const WRONG_CODES_PER_ACCOUNT = 10;
export const GUESS_WINDOW_MS = 60 * 60 * 1000;
/** How long recovery stays refused for an account once it reached the wrong-code cap. */
export const LOCK_MS = 60 * 60 * 1000;

const LOCKED_MESSAGE =
  'Too many wrong codes were entered for this account. Password recovery is paused for an hour; please try again later.';
const SENDS_MESSAGE =
  'Too many codes were asked for. Please wait 15 minutes before asking for a new code.';

/** Spaces, dashes, dots and brackets are how people write numbers; nothing else is dropped. */
const PHONE_SEPARATORS = /[\s().-]/g;
const COUNTRY_CODE = '+91';

/** Recovery names the account by its phone number (as the screen asks) or by its e-mail. */
export function accountFor(state: State, userName: string): Customer | undefined {
  const wanted = userName.trim().toLowerCase();
  if (wanted === '') {
    return undefined;
  }
  const phone = wanted.replace(PHONE_SEPARATORS, '');
  const national = phone.startsWith(COUNTRY_CODE) ? phone.slice(COUNTRY_CODE.length) : phone;
  return state.customers.find(
    (c) => c.Email.toLowerCase() === wanted || (/^\d+$/.test(national) && c.Mobile === national),
  );
}

interface RecoveryGuard {
  /** Account key → times codes were sent. */
  sends: Map<string, number[]>;
  /** Client address → times codes were asked for. */
  clientSends: Map<string, number[]>;
  /** Account key → times of wrong codes. */
  wrong: Map<string, number[]>;
  /** Account key → end of the pause. */
  lockedUntil: Map<string, number>;
}

// Kept per state object, so that a test-mode reset starts the limits afresh as well.
const guards = new WeakMap<State, RecoveryGuard>();

function guardOf(state: State): RecoveryGuard {
  let guard = guards.get(state);
  if (!guard) {
    guard = { sends: new Map(), clientSends: new Map(), wrong: new Map(), lockedUntil: new Map() };
    guards.set(state, guard);
  }
  return guard;
}

/** Known accounts are keyed by customer, so phone and e-mail share one budget; unknown names alike. */
function accountKey(customer: Customer | undefined, userName: string): string {
  return customer ? `customer:${customer.CustomerId}` : `name:${userName.trim().toLowerCase()}`;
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

function isLocked(guard: RecoveryGuard, key: string, now: number): boolean {
  const until = guard.lockedUntil.get(key);
  if (until === undefined) {
    return false;
  }
  if (now >= until) {
    guard.lockedUntil.delete(key);
    guard.wrong.delete(key);
    return false;
  }
  return true;
}

/** Records a wrong code; true when the account has now reached the cap and is paused. */
function noteWrongCode(guard: RecoveryGuard, key: string, now: number): boolean {
  const wrong = recent(guard.wrong, key, now, GUESS_WINDOW_MS);
  wrong.push(now);
  if (wrong.length >= WRONG_CODES_PER_ACCOUNT) {
    guard.lockedUntil.set(key, now + LOCK_MS);
    return true;
  }
  return false;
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
    if (signInThrottled(ctx.state, wanted, request.ip, ctx.now())) {
      return refusal(THROTTLED_MESSAGE);
    }
    const customer = ctx.state.customers.find((c) => c.Email.toLowerCase() === wanted);
    if (!(await passwordFits(customer, password)) || !customer) {
      recordSignInFailure(ctx.state, wanted, request.ip, ctx.now());
      return refusal('The e-mail address or the password is not correct.');
    }
    clearSignInFailures(ctx.state, wanted);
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
    if (isLocked(guard, key, now)) {
      return refused(LOCKED_MESSAGE);
    }
    const clientSends = recent(guard.clientSends, request.ip, now, SEND_WINDOW_MS);
    const accountSends = recent(guard.sends, key, now, SEND_WINDOW_MS);
    if (clientSends.length >= SENDS_PER_CLIENT || accountSends.length >= SENDS_PER_ACCOUNT) {
      return refused(SENDS_MESSAGE);
    }
    clientSends.push(now);
    accountSends.push(now);
    if (customer) {
      const code = String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
      ctx.state.otps.set(customer.CustomerId, {
        code,
        sentAt: now,
        triesLeft: OTP_TRIES,
        usable: true,
      });
      ctx.state.resetGrants.delete(customer.CustomerId);
      ctx.onOtp(userName, code);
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
    const key = accountKey(customer, userName);
    // A paused account refuses even the right code, so a guesser learns nothing from it.
    if (isLocked(guard, key, now)) {
      return answer(false, LOCKED_MESSAGE);
    }
    const record = customer && ctx.state.otps.get(customer.CustomerId);
    if (!customer || !record || !record.usable) {
      return answer(false, 'Please ask for a new code.');
    }
    if (now - record.sentAt > OTP_VALID_MS) {
      record.usable = false;
      return answer(false, 'This code has expired. Please ask for a new code.');
    }
    if (!sameText(code, record.code)) {
      record.triesLeft -= 1;
      if (noteWrongCode(guard, key, now)) {
        record.usable = false;
        return answer(false, LOCKED_MESSAGE);
      }
      if (record.triesLeft <= 0) {
        record.usable = false;
        return answer(false, 'Too many wrong codes. Please ask for a new code.');
      }
      const tries = record.triesLeft === 1 ? '1 try' : `${record.triesLeft} tries`;
      return answer(false, `The code is not correct. ${tries} left.`);
    }
    record.usable = false;
    guard.wrong.delete(key);
    ctx.state.resetGrants.set(customer.CustomerId, now);
    return answer(true, 'Code verified.');
  });

  app.post('/User/UpdatePassword', publicRoute, async (request) => {
    const body = bodyOf(request);
    const userName = text(body, 'UserName');
    const password = text(body, 'Password');
    const customer = accountFor(ctx.state, userName);
    const grantedAt = customer && ctx.state.resetGrants.get(customer.CustomerId);
    if (!customer || grantedAt === undefined || ctx.now() - grantedAt > RESET_WINDOW_MS) {
      if (customer) {
        ctx.state.resetGrants.delete(customer.CustomerId);
      }
      return refused('Please verify the code sent to your phone first.');
    }
    if (!PASSWORD_RULE.test(password)) {
      return refused('The password needs at least 8 characters with upper and lower case letters.');
    }
    customer.passwordHash = await hashPasswordAsync(password);
    ctx.state.resetGrants.delete(customer.CustomerId);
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
