/*
 * Checks the request bodies, the rendering road and the viewer titles that are derived from plain
 * records. The request builders hand ordered key and value pairs to one shared function, which
 * drops missing values, so the first table pins both which keys appear and in what order. The
 * other tables feed roadOf and the two title functions. The cases share no state and need no
 * Angular setup.
 */
import {
  demandRequest,
  demandTitle,
  documentRequest,
  receiptRequest,
  receiptTitle,
  roadOf,
} from './template-request';

// Bodies are compared as JSON text, so the order of the keys counts too.
describe('template requests', () => {
  it.each([
    [
      'receipt',
      receiptRequest({ ProjectId: 3, PaymentId: 'P-9', ReceiptNumber: 'R1' }),
      '{"Type":"RECEIPT","ProjectId":3,"PaymentId":"P-9"}',
    ],
    [
      'receipt without project',
      receiptRequest({ ProjectId: null, PaymentId: 41 }),
      '{"Type":"RECEIPT","PaymentId":41}',
    ],
    ['receipt with nothing', receiptRequest({}), '{"Type":"RECEIPT"}'],
    [
      'demand',
      demandRequest({ UnitId: 7, DemandId: 12, ProjectId: 3, Amount: 5 }),
      '{"Type":"DEMAND","ProjectId":3,"DemandId":12,"UnitId":7}',
    ],
    [
      'demand without demand id',
      demandRequest({ UnitId: 7, ProjectId: 3 }),
      '{"Type":"DEMAND","ProjectId":3,"UnitId":7}',
    ],
    [
      'document: its id, not its kind',
      documentRequest({ Id: 31, Type: 'JSON', Name: 'Allotment' }, 3, '7'),
      '{"Type":31,"ProjectId":3,"UnitId":"7"}',
    ],
    [
      'document with project 0',
      documentRequest({ Id: 31 }, 0, 7),
      '{"Type":31,"ProjectId":0,"UnitId":7}',
    ],
    [
      'document with no project',
      documentRequest({ Id: 31 }, undefined, 7),
      '{"Type":31,"UnitId":7}',
    ],
    ['document with nothing known', documentRequest({ Id: 'D2' }, null, null), '{"Type":"D2"}'],
  ])('%s', (_name, body, json) => {
    // JSON.stringify would write a null as null, so a missing project that slipped into the body
    // would fail here; project 0 counts as a value and stays.
    expect(JSON.stringify(body)).toBe(json);
  });

  // The comparison is exact, with no trimming and no change of case, so ' JSON' and 'json' both
  // take the html road.
  it.each([
    ['JSON', 'json'],
    ['json', 'html'],
    [' JSON', 'html'],
    ['HTML', 'html'],
    ['', 'html'],
    [null, 'html'],
    [undefined, 'html'],
  ])('kind %j takes the %s road', (type, road) => {
    expect(roadOf({ Id: 1, Type: type })).toBe(road);
  });
});

describe('viewer titles', () => {
  // Runs of white space, line breaks included, shrink to one space before the title is joined; a
  // stage of two spaces ends up empty, and the separator is then left out too.
  it.each([
    ['a receipt', receiptTitle({ ReceiptNumber: 'RCPT-B-0042' }), 'Receipt RCPT-B-0042'],
    ['a receipt without a number', receiptTitle({ ReceiptNumber: null }), 'Receipt'],
    [
      'a demand, its stage as listed',
      demandTitle({ ProjectWorkCompletionName: 'slab Eight' }),
      'Demand letter · Slab Eight',
    ],
    [
      'a demand whose stage runs over two lines',
      demandTitle({ ProjectWorkCompletionName: 'completion of 10th slab\nincluding lift room' }),
      'Demand letter · Completion Of 10th Slab Including Lift Room',
    ],
    ['a demand without a stage', demandTitle({ ProjectWorkCompletionName: '  ' }), 'Demand letter'],
  ])('%s', (_name, title, expected) => expect(title).toBe(expected));
});
