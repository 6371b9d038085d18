/*
 * Pins down the exact JSON that goes to the back office for a KYC update and for one uploaded
 * document. Fixed form fields and a stored customer go through the pure builders, so neither a
 * page nor HTTP is needed. Key order matters as much as the values, therefore several checks
 * compare key lists or whole JSON strings.
 */
import { KycDocument, UnitCustomerRecord } from '../../../services/records';
import { KycFields, kycRecord, updateBody, uploadFileName } from './kyc-body';

/**
 * The name differs from the stored customer's, so a leaked form name can be recognised in the
 * body.
 */
const fields: KycFields = {
  Name: 'Changed Name',
  Gender: 'female',
  Mobile: '9820012345',
  Email: 'new@example.test',
  Address: '12 Lake Road',
  Pan: 'ABCDE1234F',
  Aadhar: '234567890123',
};

const customer: UnitCustomerRecord = {
  Id: 41,
  Name: 'Stored Name',
  SonOf: 'R. Mehta',
  AlternateAddress: 'Flat 3, Hill View',
  DateOfBirth: '1988-04-02T00:00:00',
  DateOfBirthInLong: 576537600000,
  Gender: 'female',
};

describe('update body', () => {
  it('keeps the key order, leaves out Age and the name, sends the documents after the empty record', () => {
    const doc: KycDocument = kycRecord(
      { Id: 3, Name: 'PAN Card' },
      { Name: 'f.jpeg', Path: '/u/f.jpeg' },
    );
    const body = updateBody(fields, customer, [{}, doc]);
    // The order needs its own check, because the toEqual further down ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'Id',
      'Gender',
      'Email',
      'Mobile',
      'SonOf',
      'Address',
      'AlternateAddress',
      'Aadhar',
      'Pan',
      'DateOfBirth',
      'DateOfBirthInLong',
      'CustomerKycDocuments',
    ]);
    expect(body).toEqual({
      Id: 41,
      Gender: 'female',
      Email: 'new@example.test',
      Mobile: '9820012345',
      SonOf: 'R. Mehta',
      Address: '12 Lake Road',
      AlternateAddress: 'Flat 3, Hill View',
      Aadhar: '234567890123',
      Pan: 'ABCDE1234F',
      DateOfBirth: '1988-04-02T00:00:00',
      DateOfBirthInLong: 576537600000,
      CustomerKycDocuments: [{}, doc],
    });
    expect(JSON.stringify(body)).not.toContain('Changed Name');
  });

  it('without a loaded customer the customer keys are left out; empty fields still go', () => {
    const empty: KycFields = {
      Name: '',
      Gender: '',
      Mobile: '',
      Email: '',
      Address: '',
      Pan: '',
      Aadhar: null,
    };
    const body = updateBody(empty, null, [{}]);
    // Empty strings pass because only null and undefined are dropped. The null Aadhar is turned
    // into "" first, so its key stays, while Id, SonOf and the dates vanish with the missing
    // customer.
    expect(JSON.stringify(body)).toBe(
      '{"Gender":"","Email":"","Mobile":"","Address":"","Aadhar":"","Pan":"","CustomerKycDocuments":[{}]}',
    );
  });

  it('a customer key that is null is left out, and a number typed for Aadhar goes as its digits', () => {
    const body = updateBody(
      { ...fields, Aadhar: 234567890123 },
      { ...customer, SonOf: null, DateOfBirth: null },
      [{}],
    );
    // `in` tells a key that is absent from one that is present but undefined.
    expect('SonOf' in body).toBe(false);
    expect('DateOfBirth' in body).toBe(false);
    expect(body.Aadhar).toBe('234567890123');
  });
});

describe('KYC record', () => {
  it('has Name, Order "0", the type id and the stored image, keys in that order', () => {
    const record = kycRecord(
      { Id: 7, Name: 'Aadhar Card' },
      { Name: 'Aadhar Card1.jpeg', Path: '/uploads/a.jpeg' },
    );
    expect(JSON.stringify(record)).toBe(
      '{"Name":"Aadhar Card","Order":"0","CustomerKycDocTypeId":7,' +
        '"Image":{"Name":"Aadhar Card1.jpeg","Path":"/uploads/a.jpeg","Type":"Customer"}}',
    );
  });

  it('file name is the type name, the time in ms and .jpeg', () => {
    // The time is passed in, so the name can be checked without faking the clock.
    expect(uploadFileName({ Id: 7, Name: 'PAN Card' }, 1766400000123)).toBe(
      'PAN Card1766400000123.jpeg',
    );
  });
});
