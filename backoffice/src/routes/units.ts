// A customer's units: dashboard, booking, receipts, demands, ledger, documents, buyers and KYC.

import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth';
import type { Context } from '../context';
import {
  bodyOf,
  id,
  isRecord,
  jsonDataOf,
  localText,
  ok,
  optId,
  optNumber,
  optText,
  ownFilePath,
  pathId,
  refused,
  badRequest,
  type Fields,
} from '../http';
import type { Buyer, Customer, KycDocument } from '../state';
import { pageOf } from './paging';
import { KYC_FILES_PER_BUYER, isRealDateMillis, isRealDateText } from '../limits';
import { ownBuyer, ownCustomerId, ownUnit } from './unit-access';
import { fillTemplate } from './unit-templates';
import {
  cardView,
  demandView,
  detailView,
  documentView,
  ledgerView,
  pendingDemandView,
  receiptView,
  unitCustomerView,
} from './unit-views';

// ---------------------------------------------------------------- KYC records

/** Turns the KYC records of a request into stored ones; every file must be one of our uploads. */
function kycRecords(
  ctx: Context,
  customer: Customer,
  raw: unknown,
): { records: KycDocument[] } | { problem: string } {
  // An absent list counts as nothing to store, so an update that only changes contact details
  // passes through here with no records.
  if (raw === undefined || raw === null) {
    return { records: [] };
  }
  // A malformed shape throws a bad request, while something the customer can put right comes back
  // as `problem`. The callers can then rank that message among their own refusals.
  if (!Array.isArray(raw)) {
    throw badRequest('CustomerKycDocuments must be a list.');
  }
  const records: KycDocument[] = [];
  for (const item of raw) {
    if (!isRecord(item)) {
      throw badRequest('Each of CustomerKycDocuments must be an object.');
    }
    // The editor always sends one empty record first.
    if (Object.keys(item).length === 0) {
      // A list holding nothing but empty records therefore gives no records and no problem; the
      // Create route tests for that itself.
      continue;
    }
    const typeId = optId(item, 'CustomerKycDocTypeId');
    const docType = ctx.state.kycDocTypes.find((t) => t.Id === typeId);
    const image = item['Image'];
    if (image !== undefined && image !== null && !isRecord(image)) {
      throw badRequest('Image must be an object.');
    }
    const name = optText(item, 'Name');
    const order = optText(item, 'Order');
    // Checked only after Image, Name and Order have been read, so a wrongly typed field is
    // reported ahead of an unknown document type.
    if (!docType) {
      return { problem: 'Please choose a known document type.' };
    }
    if (!image) {
      return { problem: `Please upload the ${docType.Name} first.` };
    }
    const imageName = optText(image, 'Name') ?? '';
    const imagePath = optText(image, 'Path');
    const fromPath = imagePath === undefined ? undefined : ownFilePath(imagePath);
    // The upload is looked up by the image's Name first and by its Path only when that name is no
    // upload. For example, an unknown Name with the path "/api/files/uploads/a.pdf" is looked up
    // as "a.pdf".
    const uploadName = ctx.state.uploads.has(imageName)
      ? imageName
      : (fromPath?.replace('/api/files/uploads/', '') ?? '');
    const upload = ctx.state.uploads.get(uploadName);
    // A missing upload and another customer's upload get the same answer, so the reply does not
    // tell that the name exists.
    if (!upload || upload.CustomerId !== customer.CustomerId) {
      return { problem: 'A document file was not found. Please upload it again.' };
    }
    // Name and Path of the image are rebuilt from the stored upload, not copied from the request.
    // newKycRecords relies on this: it compares files by Image.Name.
    records.push({
      Name: name ?? docType.Name,
      Order: order ?? '0',
      CustomerKycDocTypeId: docType.Id,
      // The kind comes from the stored file, so that the viewer knows how to show it.
      Image: {
        Name: upload.Name,
        Path: `/api/files/uploads/${upload.Name}`,
        Type: upload.kind === 'pdf' ? 'PDF' : 'IMAGE',
      },
      CreatedDate: localText(ctx.now()),
    });
  }
  return { records };
}

/**
 * The records that name a file the buyer's records do not name yet, one per file: a second
 * Submit of the same body, or a record sent again, stores nothing more. Over the buyer's limit of
 * distinct files, the refusal's message.
 */
function newKycRecords(buyer: Buyer, records: KycDocument[]): KycDocument[] | string {
  // Starts with the files already stored and grows in the loop, so repeats inside one request are
  // dropped too. With a and b stored and b, c, c sent, only the first c is fresh and the set ends
  // with three names.
  const named = new Set(buyer.CustomerKycDocuments.map((d) => d.Image?.Name ?? ''));
  const fresh: KycDocument[] = [];
  for (const record of records) {
    const name = record.Image?.Name ?? '';
    if (!named.has(name)) {
      named.add(name);
      fresh.push(record);
    }
  }
  // Counts stored and new files together; records without an image share the empty name, which is
  // not a file.
  const files = [...named].filter((name) => name !== '').length;
  // The limit applies only when something would be added, so a buyer already at or over it can
  // still resend old files along with other changes.
  if (fresh.length > 0 && files > KYC_FILES_PER_BUYER) {
    return `A buyer can have at most ${KYC_FILES_PER_BUYER} KYC documents. Please contact the CRM desk.`;
  }
  return fresh;
}

// ---------------------------------------------------------------- routes

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/Unit/Dashboard/Get/:id', async (request) => {
    const customer = customerOf(ctx, request);
    // The id in this address is the customer's own, not a unit's; any other id is refused before
    // the units are filtered.
    ownCustomerId(customer, pathId(request));
    const units = ctx.state.units.filter((u) => u.CustomerId === customer.CustomerId);
    return ok(units.map((u) => cardView(ctx.state, u)));
  });

  app.get('/Unit/Detail/Get/:id', async (request) => {
    const unit = ownUnit(ctx.state, customerOf(ctx, request), pathId(request));
    return ok(detailView(ctx.state, unit));
  });

  app.get('/Unit/GetProfile/:id', async (request) => {
    const unit = ownUnit(ctx.state, customerOf(ctx, request), pathId(request));
    return ok({
      ...cardView(ctx.state, unit),
      CustomerId: unit.CustomerId,
      DueAsPerWork: unit.DueAsPerWork,
      DueGstAsPerWork: unit.DueGstAsPerWork,
    });
  });

  app.get('/Payment/GetReceipt/:id', async (request) => {
    const unit = ownUnit(ctx.state, customerOf(ctx, request), pathId(request));
    // The total is summed from the stored receipts rather than their views, and is 0 when there
    // are none.
    return ok({
      Data: unit.receipts.map((r) => receiptView(unit, r)),
      TotalAmount: unit.receipts.reduce((sum, r) => sum + r.TotalAmount, 0),
    });
  });

  app.get('/Unit/GetDemandByUnitId/:id', async (request) => {
    const unit = ownUnit(ctx.state, customerOf(ctx, request), pathId(request));
    return ok(unit.demands.map((d) => demandView(unit, d)));
  });

  app.get('/GetPendingDemandAmountByUnitId/:id', async (request) => {
    const unit = ownUnit(ctx.state, customerOf(ctx, request), pathId(request));
    const pending = unit.pendingDemand;
    if (!pending) {
      // Having nothing due is a success with zero amounts, not an error.
      return ok({ UnitId: unit.UnitId, DueAmount: 0, DueGst: 0 }, 'No demand is pending.');
    }
    return ok(pendingDemandView(unit, pending));
  });

  app.get('/GetAccountLedgerByCustomer', async (request) => {
    const customer = customerOf(ctx, request);
    const query = jsonDataOf(request);
    // Both ids must hold: the customer id has to be the signed-in one, and the unit has to belong
    // to that customer.
    ownCustomerId(customer, id(query, 'CustomerId'));
    const unit = ownUnit(ctx.state, customer, id(query, 'UnitId'));
    // 0 (or nothing) means no bound on that side.
    const from = optNumber(query, 'FromDateInLong') || -Infinity;
    // With `??` a 0 would stay as the upper bound and hide every entry dated after 1970; `||`
    // turns it into Infinity. Both bounds are inclusive, so from 1000 to 2000 keeps entries at
    // exactly 1000 and 2000.
    const to = optNumber(query, 'ToDateInLong') || Infinity;
    const entries = unit.ledger
      .map(ledgerView)
      .filter((e) => e.DateInLong >= from && e.DateInLong <= to);
    return ok(entries);
  });

  app.get('/GetCustomerProfileDocumentDetails', async (request) => {
    const customer = customerOf(ctx, request);
    const query = jsonDataOf(request);
    const unit = ownUnit(ctx.state, customer, id(query, 'UnitId'));
    ownCustomerId(customer, id(query, 'CustomerId'));
    // Only the number 1 narrows the list; 0 or a missing value returns the documents still to be
    // uploaded as well.
    const onlyUploaded = optNumber(query, 'IsUploaded') === 1;
    const docs = unit.documents.filter((d) => !onlyUploaded || d.IsUploaded);
    return ok(docs.map((d) => documentView(unit, d)));
  });

  app.get('/GetCustomerImage/:id', async (request) => {
    const customer = customerOf(ctx, request);
    ownCustomerId(customer, pathId(request));
    // Copies just these three fields, so the owner's id and anything else on the stored record
    // stay out of the list.
    const ImageList = ctx.state.otherDocuments
      .filter((d) => d.CustomerId === customer.CustomerId)
      .map(({ Name, Path, Type }) => ({ Name, Path, Type }));
    return ok({ CustomerId: customer.CustomerId, ImageList });
  });

  // This route and the next differ only in the last argument, and both return what fillTemplate
  // gives without wrapping it in `ok`.
  app.post('/BindJsonVariable/ProjectTemplate', async (request) =>
    fillTemplate(ctx, customerOf(ctx, request), bodyOf(request), 'json'),
  );

  app.post('/BindHtmlVariable/ProjectTemplate', async (request) =>
    fillTemplate(ctx, customerOf(ctx, request), bodyOf(request), 'html'),
  );

  app.get('/UnitCustomer/Get/:id', async (request) => {
    const { buyer } = ownBuyer(ctx.state, customerOf(ctx, request), pathId(request));
    return ok(unitCustomerView(buyer));
  });

  app.post('/UnitCustomer/Update', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    // Ownership is settled before any other field is read, so a foreign buyer id gets the same 403
    // whatever else the body holds.
    const { unit, buyer } = ownBuyer(ctx.state, customer, id(body, 'Id'));
    // Read every field first, so that a wrong type changes nothing.
    const changes = {
      Gender: optText(body, 'Gender'),
      Email: optText(body, 'Email'),
      Mobile: optText(body, 'Mobile'),
      SonOf: optText(body, 'SonOf'),
      Address: optText(body, 'Address'),
      AlternateAddress: optText(body, 'AlternateAddress'),
      Aadhar: optText(body, 'Aadhar'),
      Pan: optText(body, 'Pan'),
      DateOfBirth: optText(body, 'DateOfBirth'),
    };
    const dateOfBirthInLong = optNumber(body, 'DateOfBirthInLong');
    const age = body['Age'];
    if (age !== undefined && age !== null && typeof age !== 'number' && typeof age !== 'string') {
      throw badRequest('Age must be a number.');
    }
    // May throw here for a malformed list, but a returned problem waits until the permission,
    // verification and field checks below have passed.
    const kyc = kycRecords(ctx, customer, body['CustomerKycDocuments']);
    const refuse = (message: string) => refused(message, { Msg: message });
    // From here to the first assignment each check returns early, so a refused update leaves the
    // buyer untouched. The locks come first: a buyer who cannot be edited gets that answer even
    // when the fields are wrong too.
    if (!unit.HasUpdatePermissionOnApp) {
      return refuse('This booking cannot be changed from the app. Please contact the CRM desk.');
    }
    if (buyer.IsKYCVerified) {
      return refuse('This buyer’s KYC is verified. Please contact the CRM desk to change details.');
    }
    // The date may arrive as text, as milliseconds or as both; each form sent must be a real date,
    // and one left out is not checked.
    if (
      (changes.DateOfBirth !== undefined && !isRealDateText(changes.DateOfBirth)) ||
      (dateOfBirthInLong !== undefined && !isRealDateMillis(dateOfBirthInLong))
    ) {
      return refuse('Please enter a valid date of birth.');
    }
    // Tested on the trimmed text, matching the trimmed value stored below.
    if (changes.Email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(changes.Email.trim())) {
      return refuse('Please enter a valid e-mail address.');
    }
    // An optional plus, then 7 to 15 characters that may be digits, spaces or hyphens. Separators
    // count towards the length: "+1 555-0100" has 10 after the plus.
    if (changes.Mobile !== undefined && !/^\+?[\d\s-]{7,15}$/.test(changes.Mobile.trim())) {
      return refuse('Please enter a valid mobile number.');
    }
    if ('problem' in kyc) {
      return refuse(kyc.problem);
    }
    // The last check before writing. The handler awaits nothing between this count and the push
    // below, so no other request can add files in between.
    const fresh = newKycRecords(buyer, kyc.records);
    if (typeof fresh === 'string') {
      return refuse(fresh);
    }
    // `changes` doubles as the list of editable texts: other body keys, such as IsKYCVerified,
    // never reach the buyer. A field left out is undefined and keeps its stored value.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) {
        Object.assign(buyer, { [key]: key === 'Email' || key === 'Mobile' ? value.trim() : value });
      }
    }
    if (dateOfBirthInLong !== undefined) {
      buyer.DateOfBirthInLong = dateOfBirthInLong;
    }
    buyer.CustomerKycDocuments.push(...fresh);
    const message = 'Details updated successfully.';
    return ok(unitCustomerView(buyer), message, { Msg: message });
  });

  app.post('/CustomerKYCDocument/Create', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const { unit, buyer } = ownBuyer(ctx.state, customer, id(body, 'UnitCustomerId'));
    const record: Fields = { ...body };
    // Without this the copy would never be empty, and a body holding only the buyer's id would be
    // reported as an unknown document type instead of being skipped as an empty record.
    delete record['UnitCustomerId'];
    const kyc = kycRecords(ctx, customer, [record]);
    // The same rules as the buyer's update; an empty record stores nothing and says so.
    const problem = !unit.HasUpdatePermissionOnApp
      ? 'This booking cannot be changed from the app. Please contact the CRM desk.'
      : buyer.IsKYCVerified
        ? 'This buyer’s KYC is verified. Please contact the CRM desk to change details.'
        : 'problem' in kyc
          ? kyc.problem
          : kyc.records.length === 0
            ? 'Please choose a document type and upload the file.'
            : undefined;
    // `problem` is already set whenever `kyc` carries one; the second test lets the type checker
    // see that `kyc.records` exists below.
    if (problem !== undefined || 'problem' in kyc) {
      return refused(problem ?? 'The document could not be saved.');
    }
    // One record went in, so this is one new record, an empty list when the buyer already has the
    // file, or the limit message.
    const fresh = newKycRecords(buyer, kyc.records);
    if (typeof fresh === 'string') {
      return refused(fresh);
    }
    buyer.CustomerKycDocuments.push(...fresh);
    // A file already on record is answered with the record that holds it.
    const name = kyc.records[0]?.Image?.Name;
    // Sending the same file twice thus succeeds both times: the first call returns the new record,
    // the second finds the stored one by its image name.
    const saved = fresh[0] ?? buyer.CustomerKycDocuments.find((d) => d.Image?.Name === name);
    return ok(saved ?? null, 'Document saved.');
  });

  app.get('/CompanyKycDocType/GetAll', async (request) => {
    // The document types are the same for all customers, so the customer found here filters
    // nothing. Their Ids are what kycRecords matches CustomerKycDocTypeId against.
    customerOf(ctx, request);
    const query = jsonDataOf(request, false);
    return ok(pageOf(ctx.state.kycDocTypes, query, 100));
  });
}
