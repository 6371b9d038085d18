// Every record a unit holds answers a missing id exactly as another customer's (403), so ids
// cannot be probed: receipts, demand letters, documents by either road, buyers.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seed } from '../src/seed';
import { startBackoffice, type Credentials, type Harness } from './helpers';

const foreign = seed.foreignRecords;
/**
 * Has to be an id that no seeded record carries, or the case would not test a missing record.
 */
const MISSING = 999999;

describe('a missing record answers like another customer’s', () => {
  let h: Harness;
  let who: Credentials;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  after(() => h.app.close());

  // Each entry holds the test's title, the path, a function that puts an id into the request body,
  // and the id of a record belonging to another customer.
  const cases: [string, string, (id: number) => Record<string, unknown>, number][] = [
    [
      'receipt',
      '/api/BindJsonVariable/ProjectTemplate',
      (id) => ({ Type: 'RECEIPT', PaymentId: id }),
      foreign.paymentId,
    ],
    [
      'demand letter',
      '/api/BindJsonVariable/ProjectTemplate',
      (id) => ({ Type: 'DEMAND', DemandId: id }),
      foreign.demandId,
    ],
    [
      'JSON document',
      '/api/BindJsonVariable/ProjectTemplate',
      (id) => ({ Type: String(id) }),
      foreign.documentId,
    ],
    [
      'HTML document',
      '/api/BindHtmlVariable/ProjectTemplate',
      (id) => ({ Type: String(id) }),
      foreign.documentId,
    ],
    [
      'buyer update',
      '/api/UnitCustomer/Update',
      (id) => ({ Id: id, Email: 'a@b.example' }),
      foreign.unitCustomerId,
    ],
    [
      'KYC record',
      '/api/CustomerKYCDocument/Create',
      (id) => ({ UnitCustomerId: id }),
      foreign.unitCustomerId,
    ],
  ];
  // The loop runs while the suite is being defined, before the `before` hook. `h` and `who` may
  // therefore be used only inside the test callback.
  for (const [what, path, body, theirs] of cases) {
    it(what, async () => {
      const missing = await h.post(path, body(MISSING), who);
      const foreignAnswer = await h.post(path, body(theirs), who);
      // Pinning the missing id to 403 matters because the comparison below would also hold if both
      // requests failed alike with some other status. Together they fix both answers at 403 with
      // identical bodies.
      assert.equal(missing.statusCode, 403);
      assert.deepEqual(
        [missing.statusCode, missing.json()],
        [foreignAnswer.statusCode, foreignAnswer.json()],
      );
    });
  }
});
