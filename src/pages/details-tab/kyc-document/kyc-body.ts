import {
  KycDocType,
  KycDocument,
  UnitCustomerRecord,
  UnitCustomerUpdateRequest,
  UploadedFile,
} from '../../../services/records';

/** The editor's fields as they stand ("Aadhar" may come back from a number field as a number). */
export interface KycFields {
  Name: string;
  Gender: string;
  Mobile: string;
  Email: string;
  Address: string;
  Pan: string;
  Aadhar: string | number | null;
}

/** The record of one upload, keys in the order the back office expects. */
export function kycRecord(
  docType: KycDocType,
  uploaded: UploadedFile | null | undefined,
): KycDocument {
  return {
    Name: docType.Name,
    Order: '0',
    CustomerKycDocTypeId: docType.Id,
    Image: { Name: uploaded?.Name, Path: uploaded?.Path, Type: 'Customer' },
  };
}

/** "<type name><ms>.jpeg" */
export function uploadFileName(docType: KycDocType, nowMs: number): string {
  return `${docType.Name ?? ''}${nowMs}.jpeg`;
}

function textOf(value: string | number | null): string {
  return value === null ? '' : String(value);
}

function put<K extends keyof UnitCustomerUpdateRequest>(
  body: UnitCustomerUpdateRequest,
  key: K,
  value: UnitCustomerUpdateRequest[K] | null | undefined,
): void {
  if (value !== undefined && value !== null) {
    body[key] = value;
  }
}

/**
 * The update body, keys in the order the back office reads them. The name is never sent; keys
 * with no value (a customer that never loaded, and Age, which the editor has no field for) are
 * left out. `documents` starts with the one empty record the body always carries.
 */
export function updateBody(
  fields: KycFields,
  customer: UnitCustomerRecord | null,
  documents: KycDocument[],
): UnitCustomerUpdateRequest {
  const body = {} as UnitCustomerUpdateRequest;
  put(body, 'Id', customer?.Id);
  put(body, 'Gender', fields.Gender);
  put(body, 'Email', fields.Email);
  put(body, 'Mobile', fields.Mobile);
  put(body, 'SonOf', customer?.SonOf);
  put(body, 'Address', fields.Address);
  put(body, 'AlternateAddress', customer?.AlternateAddress);
  put(body, 'Aadhar', textOf(fields.Aadhar));
  put(body, 'Pan', fields.Pan);
  put(body, 'DateOfBirth', customer?.DateOfBirth);
  put(body, 'DateOfBirthInLong', customer?.DateOfBirthInLong);
  body.CustomerKycDocuments = [...documents];
  return body;
}
