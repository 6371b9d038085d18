// Test-mode tools, registered only when the back office starts in test mode.

import type { FastifyInstance } from 'fastify';
import { accountFor, codeKey } from './routes/account';
import type { Context } from './context';
import { readFault } from './faults';
import { createState, type State } from './state';
import { isRecord, notFound, refused } from './http';

/** What browser tests may check after the app wrote something; no password or secret. */
export function stateSnapshot(state: State) {
  // Several lists, such as interests and referrals, are the state's own arrays and not copies, so
  // callers should only read the result. Sessions appear as a count because their map keys are
  // tokens, and reset codes are left out. Posts without likes or comments are dropped from those
  // two lists.
  return {
    unitCustomers: state.units.flatMap((unit) =>
      unit.buyers.map((b) => ({
        Id: b.Id,
        UnitId: unit.UnitId,
        Name: b.Name,
        Email: b.Email,
        Mobile: b.Mobile,
        Gender: b.Gender,
        Address: b.Address,
        AlternateAddress: b.AlternateAddress,
        SonOf: b.SonOf,
        Pan: b.Pan,
        Aadhar: b.Aadhar,
        DateOfBirth: b.DateOfBirth,
        DateOfBirthInLong: b.DateOfBirthInLong,
        IsKYCVerified: b.IsKYCVerified,
        CustomerKycDocuments: b.CustomerKycDocuments,
      })),
    ),
    /** KYC records written since start (or the last reset). */
    kycRecords: state.units.flatMap((unit) =>
      unit.buyers.flatMap((b) =>
        b.CustomerKycDocuments.filter((d) => d.CreatedDate !== undefined).map((d) => ({
          UnitCustomerId: b.Id,
          ...d,
        })),
      ),
    ),
    interests: state.interests,
    likes: state.posts
      .filter((p) => p.likes.length > 0)
      .map((p) => ({ ProjectPostId: p.Id, CustomerIds: p.likes.map((l) => l.CustomerId) })),
    comments: state.posts
      .filter((p) => p.comments.length > 0)
      .map((p) => ({ ProjectPostId: p.Id, Comments: p.comments })),
    referrals: state.referrals,
    profilePhotos: state.customers.map((c) => ({
      CustomerId: c.CustomerId,
      ProfileUrl: c.ProfileUrl,
    })),
    pushIds: [...state.pushIds.values()],
    uploads: [...state.uploads.values()].map((u) => ({
      Name: u.Name,
      Path: `/api/files/uploads/${u.Name}`,
      Kind: u.kind,
      Size: u.size,
      OriginalName: u.OriginalName,
      Type: u.Type,
      CustomerId: u.CustomerId,
      CreatedDate: u.CreatedDate,
    })),
    passwordChanges: state.passwordChanges,
    sessions: state.sessions.size,
  };
}

/**
 * Handlers read ctx.state at the time of each request and must not keep it in a variable out here,
 * because a reset replaces the whole object.
 */
export function testRoutes(app: FastifyInstance, ctx: Context): void {
  // Test runners call these tools directly; a web page (which always names its origin on a
  // POST or DELETE) must not reset or rig a developer's back office, nor read what it holds.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // A request without an Origin header passes. The literal "null" that browsers send for opaque
    // origins counts as present and gets the 403.
    if (origin !== undefined && origin !== ctx.publicOrigin(request)) {
      return reply.code(403).send(refused('The test tools answer no web page.'));
    }
    const type = request.headers['content-type'];
    // The type must end or meet a semicolon after "json": "application/json; charset=utf-8"
    // passes, "application/json-patch+json" does not.
    const json = typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
    if (request.method === 'POST' && !json) {
      return reply.code(415).send(refused('The test tools take JSON only.'));
    }
    // Returning undefined lets Fastify go on to the handler; returning the reply, as above, ends
    // the request there.
    return undefined;
  });

  app.post('/fault', async (request) => {
    ctx.faults.set(readFault(request.body));
    return { ok: true, faults: ctx.faults.list() };
  });

  app.get('/fault', async () => ({ faults: ctx.faults.list() }));

  app.delete('/fault', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/reset', async () => {
    ctx.faults.clear();
    ctx.log.clear();
    // The same options are used again, so the demo sign-in survives a reset, while sessions, codes
    // and upload records are gone. Files already on disk are not touched here.
    ctx.state = createState(ctx.stateOptions);
    return { ok: true };
  });

  app.get('/state', async () => stateSnapshot(ctx.state));

  app.get('/requests', async (request) => {
    const route = isRecord(request.query) ? request.query['route'] : undefined;
    // A repeated query parameter arrives as an array, which is treated like a missing one: no
    // route filter.
    const requests = ctx.log.forRoute(typeof route === 'string' ? route : undefined);
    return { count: requests.length, requests };
  });

  app.delete('/requests', async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.get('/otp', async (request) => {
    const user = isRecord(request.query) ? request.query['user'] : undefined;
    const customer = typeof user === 'string' ? accountFor(ctx.state, user) : undefined;
    // The newest code sent under this name, from whichever address asked for it.
    const prefix = typeof user === 'string' ? codeKey(user, '') : '';
    // Matching the customer id skips decoy records, whose id is null. The prefix then limits the
    // match to the name as asked, since one customer may have codes under both number and e-mail.
    const found = [...ctx.state.otps].filter(
      ([key, r]) => customer && r.customerId === customer.CustomerId && key.startsWith(prefix),
    );
    // Maps keep insertion order, so the last match is the newest. The empty default leaves both
    // names undefined when nothing matched.
    const [key, record] = found.at(-1) ?? [];
    if (!customer || !record || key === undefined) {
      throw notFound('No code was sent to this user.');
    }
    // A used-up code is still returned, with usable false. verifiedAt is looked up under the same
    // key, so it belongs to the client that asked for this code.
    return {
      user,
      code: record.code,
      sentAt: record.sentAt,
      sentAtText: new Date(record.sentAt).toISOString(),
      triesLeft: record.triesLeft,
      usable: record.usable,
      verifiedAt: ctx.state.resetGrants.get(key)?.grantedAt ?? null,
    };
  });
}
