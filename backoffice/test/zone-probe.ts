// Run by zone.test.ts in a child process with another machine zone: prints what the back
// office writes and reads for a few instants and texts, as JSON.

import { localText, toMillis } from '../src/http';
import { seed, seedData } from '../src/seed';
import { dateText } from '../src/templates';
import { asList, data, startBackoffice } from './helpers';

const EVENING_UTC = Date.UTC(2026, 11, 24, 22, 45, 7);

async function main(): Promise<void> {
  const h = await startBackoffice();
  h.clock.time = EVENING_UTC;
  const demo = await h.signIn();
  const answer = await h.post(
    '/api/ProjectPostComment/Create',
    { ProjectPostId: 545, CustomerId: seed.demo.customerId, Comment: 'Just written' },
    demo,
  );
  await h.app.close();
  console.log(
    JSON.stringify({
      written: localText(EVENING_UTC),
      comment: asList(data(answer)).at(-1)?.['CreatedDate'],
      local: toMillis('2026-12-25T04:15:07'),
      bareDate: toMillis('2026-12-25'),
      utc: toMillis('2026-12-25T04:15:07Z'),
      offset: toMillis('2026-12-25T04:15:07+01:00'),
      seeded: seedData.units[0]?.AgreementExecutionDate,
      longDate: dateText(Date.UTC(2026, 11, 24, 19, 0)),
    }),
  );
}

void main();
