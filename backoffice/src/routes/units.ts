// A customer's units: dashboard, booking, receipts, demands, ledger, documents, buyers and KYC.

import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth';
import type { Context } from '../context';
import {
  bodyOf,
  forbidden,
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
  toMillis,
  badRequest,
  type Fields,
} from '../http';
import type { ReceiptSeed, DemandSeed, PropertyDocumentSeed } from '../seed';
import {
  buyerById,
  projectById,
  unitById,
  type Buyer,
  type Customer,
  type KycDocument,
  type State,
  type Unit,
} from '../state';
import {
  agreementSummaryDefinition,
  allotmentDefinition,
  amenityNoteHtml,
  demandDefinition,
  possessionDefinition,
  receiptDefinition,
  societyRulesHtml,
  unitTotals,
  welcomeNoteHtml,
} from '../templates';
import { pageOf } from './paging';
import { isRealDateMillis, isRealDateText } from '../limits';

// ---------------------------------------------------------------- access

export function ownUnit(state: State, customer: Customer, unitId: number): Unit {
  const unit = unitById(state, unitId);
  // A unit that does not exist answers like another customer's, so ids cannot be probed.
  if (!unit || unit.CustomerId !== customer.CustomerId) {
    throw forbidden();
  }
  return unit;
}

function ownCustomerId(customer: Customer, customerId: number): void {
  if (customerId !== customer.CustomerId) {
    throw forbidden();
  }
}

function ownBuyer(state: State, customer: Customer, buyerId: number): { unit: Unit; buyer: Buyer } {
  const found = buyerById(state, buyerId);
  if (!found || found.unit.CustomerId !== customer.CustomerId) {
    throw forbidden();
  }
  return found;
}

function projectOf(state: State, unit: Unit) {
  const project = projectById(state, unit.ProjectId);
  if (!project) {
    throw new Error(`unit ${unit.UnitId} names no known project`);
  }
  return project;
}

// ---------------------------------------------------------------- views

/** A date both as the back office's text and as milliseconds. */
const dated = (key: string, value: string | number) => ({
  [key]: value,
  [`${key}InLong`]: toMillis(value),
});

function buyerView(buyer: Buyer) {
  return {
    Id: buyer.Id,
    UnitId: buyer.UnitId,
    Name: buyer.Name,
    Email: buyer.Email,
    Mobile: buyer.Mobile,
    Pan: buyer.Pan,
    Aadhar: buyer.Aadhar,
    IsKYCVerified: buyer.IsKYCVerified,
    Gender: buyer.Gender,
    Address: buyer.Address,
    CustomerKycDocuments: buyer.CustomerKycDocuments,
  };
}

function unitCustomerView(buyer: Buyer) {
  return {
    ...buyerView(buyer),
    SonOf: buyer.SonOf,
    AlternateAddress: buyer.AlternateAddress,
    DateOfBirth: buyer.DateOfBirth,
    DateOfBirthInLong: buyer.DateOfBirthInLong,
    Age: buyer.Age,
  };
}

function cardView(state: State, unit: Unit) {
  const totals = unitTotals(unit);
  return {
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    ProjectName: projectOf(state, unit).Name,
    UnitName: unit.UnitName,
    Floor: unit.Floor,
    Wing: unit.Wing,
    Type: unit.Type,
    Balance: totals.TotalDue,
    TotalAmount: totals.TotalAmountWithGst,
  };
}

function detailView(state: State, unit: Unit) {
  return {
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    CustomerId: unit.CustomerId,
    ProjectName: projectOf(state, unit).Name,
    Type: unit.Type,
    UnitName: unit.UnitName,
    Wing: unit.Wing,
    Floor: unit.Floor,
    Stage: unit.Stage,
    PaymentPlan: unit.PaymentPlan,
    CarpetArea: unit.CarpetArea,
    HasUpdatePermissionOnApp: unit.HasUpdatePermissionOnApp,
    ...dated('AgreementDate', unit.AgreementDate),
    DocumentNumber: unit.DocumentNumber,
    ReceiptNumber: unit.ReceiptNumber,
    StampDuty: unit.StampDuty,
    ParkingDetails: unit.ParkingDetails,
    ...dated('AgreementExecutionDate', unit.AgreementExecutionDate),
    TotalAgreementAmount: unit.TotalAgreementAmount,
    TotalGst: unit.TotalGst,
    TotalOtherCharge: unit.TotalOtherCharge,
    TotalOtherChargeGst: unit.TotalOtherChargeGst,
    TotalPricipleReceived: unit.TotalPricipleReceived,
    TotalGstReceived: unit.TotalGstReceived,
    TotalOtherChargeReceived: unit.TotalOtherChargeReceived,
    TotalOtherChargeGstReceived: unit.TotalOtherChargeGstReceived,
    ...unitTotals(unit),
    ...dated('DueDate', unit.DueDate),
    DueAsPerWork: unit.DueAsPerWork,
    DueGstAsPerWork: unit.DueGstAsPerWork,
    UnitCustomerDetails: unit.buyers.map(buyerView),
  };
}

function receiptView(unit: Unit, receipt: ReceiptSeed) {
  return {
    PaymentId: receipt.PaymentId,
    ProjectId: unit.ProjectId,
    UnitId: unit.UnitId,
    ReceiptNumber: receipt.ReceiptNumber,
    PaidBy: receipt.PaidBy,
    PaymentType: receipt.PaymentType,
    TotalAmount: receipt.TotalAmount,
    Reference: receipt.Reference,
    Date: receipt.Date,
    DateInLong: toMillis(receipt.Date),
  };
}

function demandView(unit: Unit, demand: DemandSeed) {
  return {
    DemandId: demand.DemandId,
    ProjectId: unit.ProjectId,
    UnitId: unit.UnitId,
    DemandNumber: demand.DemandNumber,
    ProjectWorkCompletionName: demand.ProjectWorkCompletionName,
    Percentage: demand.Percentage,
    Amount: demand.Principal + demand.Gst,
    ...dated('CompletedOn', demand.CompletedOn),
    ...dated('DueDate', demand.DueDate),
  };
}

function documentView(unit: Unit, doc: PropertyDocumentSeed) {
  return {
    Id: doc.Id,
    Name: doc.Name,
    Type: doc.Type,
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    IsUploaded: doc.IsUploaded,
  };
}

// ---------------------------------------------------------------- templates

type Road = 'json' | 'html';

function fillTemplate(ctx: Context, customer: Customer, body: Fields, road: Road) {
  const state = ctx.state;
  const type = body['Type'];
  const kind = typeof type === 'string' ? type.trim().toUpperCase() : '';
  const json = (name: string, definition: unknown) =>
    ok({ TemplateName: name, Type: 'JSON', TemplateContent: JSON.stringify(definition) });
  const html = (name: string, markup: string) =>
    ok({ TemplateName: name, Type: 'HTML', TemplateContent: markup });

  if (kind === 'RECEIPT') {
    const paymentId = optId(body, 'PaymentId');
    if (paymentId === undefined) {
      return refused('PaymentId is needed for a receipt.');
    }
    const unit = state.units.find((u) => u.receipts.some((r) => r.PaymentId === paymentId));
    const receipt = unit?.receipts.find((r) => r.PaymentId === paymentId);
    if (!unit || !receipt) {
      throw forbidden();
    }
    ownUnit(state, customer, unit.UnitId);
    if (road !== 'json') {
      return refused('Receipts are issued as PDF documents.');
    }
    return json('Payment Receipt', receiptDefinition(unit, projectOf(state, unit), receipt));
  }

  if (kind === 'DEMAND') {
    const demandId = optId(body, 'DemandId');
    if (demandId === undefined) {
      return refused('DemandId is needed for a demand letter.');
    }
    const unit = state.units.find((u) => u.demands.some((d) => d.DemandId === demandId));
    const demand = unit?.demands.find((d) => d.DemandId === demandId);
    if (!unit || !demand) {
      throw forbidden();
    }
    ownUnit(state, customer, unit.UnitId);
    const unitId = optId(body, 'UnitId');
    if (unitId !== undefined && unitId !== unit.UnitId) {
      ownUnit(state, customer, unitId);
      return refused('This demand belongs to another unit.');
    }
    if (road !== 'json') {
      return refused('Demand letters are issued as PDF documents.');
    }
    return json('Demand Letter', demandDefinition(unit, projectOf(state, unit), demand));
  }

  // Any other Type is a property document's id.
  let documentId: number | undefined;
  try {
    documentId = optId(body, 'Type');
  } catch {
    throw badRequest('Type must be "RECEIPT", "DEMAND" or a document id.');
  }
  if (documentId === undefined) {
    throw badRequest('Type is required.');
  }
  const unit = state.units.find((u) => u.documents.some((d) => d.Id === documentId));
  const doc = unit?.documents.find((d) => d.Id === documentId);
  if (!unit || !doc) {
    throw forbidden();
  }
  ownUnit(state, customer, unit.UnitId);
  const unitId = optId(body, 'UnitId');
  if (unitId !== undefined && unitId !== unit.UnitId) {
    ownUnit(state, customer, unitId);
    return refused('This document belongs to another unit.');
  }
  // ProjectId is not checked: after a push the app may send another unit's project, or 0.
  const project = projectOf(state, unit);
  const wantsJson = doc.Type === 'JSON';
  if (wantsJson !== (road === 'json')) {
    return refused(`${doc.Name} is not available in this form.`);
  }
  switch (doc.template) {
    case 'allotment':
      return json(doc.Name, allotmentDefinition(unit, project, doc.Name));
    case 'agreementSummary':
      return json(doc.Name, agreementSummaryDefinition(unit, project, doc.Name));
    case 'possession':
      return json(doc.Name, possessionDefinition(unit, project, doc.Name));
    case 'societyRules':
      return html(doc.Name, societyRulesHtml(unit, project, doc.Name));
    case 'amenityNote':
      return html(doc.Name, amenityNoteHtml());
    case 'welcomeNote':
      return html(doc.Name, welcomeNoteHtml(unit, project, doc.Name));
  }
}

// ---------------------------------------------------------------- KYC records

/** Turns the KYC records of a request into stored ones; every file must be one of our uploads. */
function kycRecords(
  ctx: Context,
  customer: Customer,
  raw: unknown,
): { records: KycDocument[] } | { problem: string } {
  if (raw === undefined || raw === null) {
    return { records: [] };
  }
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
    if (!docType) {
      return { problem: 'Please choose a known document type.' };
    }
    if (!image) {
      return { problem: `Please upload the ${docType.Name} first.` };
    }
    const imageName = optText(image, 'Name') ?? '';
    const imagePath = optText(image, 'Path');
    const fromPath = imagePath === undefined ? undefined : ownFilePath(imagePath);
    const uploadName = ctx.state.uploads.has(imageName)
      ? imageName
      : (fromPath?.replace('/api/files/uploads/', '') ?? '');
    const upload = ctx.state.uploads.get(uploadName);
    if (!upload || upload.CustomerId !== customer.CustomerId) {
      return { problem: 'A document file was not found. Please upload it again.' };
    }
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

// ---------------------------------------------------------------- routes

export function unitRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/Unit/Dashboard/Get/:id', async (request) => {
    const customer = customerOf(ctx, request);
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
      return ok({ UnitId: unit.UnitId, DueAmount: 0, DueGst: 0 }, 'No demand is pending.');
    }
    return ok({
      UnitId: unit.UnitId,
      Demand: {
        DemandId: pending.DemandId,
        Name: pending.Name,
        Percentage: pending.Percentage,
        ...dated('CompletedOn', pending.CompletedOn),
        ...dated('DueDate', pending.DueDate),
      },
      DueAmount: pending.DueAmount,
      DueGst: pending.DueGst,
    });
  });

  app.get('/GetAccountLedgerByCustomer', async (request) => {
    const customer = customerOf(ctx, request);
    const query = jsonDataOf(request);
    ownCustomerId(customer, id(query, 'CustomerId'));
    const unit = ownUnit(ctx.state, customer, id(query, 'UnitId'));
    // 0 (or nothing) means no bound on that side.
    const from = optNumber(query, 'FromDateInLong') || -Infinity;
    const to = optNumber(query, 'ToDateInLong') || Infinity;
    const entries = unit.ledger
      .map((entry) => ({
        Transaction: entry.Transaction,
        Date: entry.Date,
        DateInLong: toMillis(entry.Date),
        TotalAmount: entry.TotalAmount,
        PaymentType: entry.PaymentType,
        Detail: entry.Detail,
      }))
      .filter((e) => e.DateInLong >= from && e.DateInLong <= to);
    return ok(entries);
  });

  app.get('/GetCustomerProfileDocumentDetails', async (request) => {
    const customer = customerOf(ctx, request);
    const query = jsonDataOf(request);
    const unit = ownUnit(ctx.state, customer, id(query, 'UnitId'));
    ownCustomerId(customer, id(query, 'CustomerId'));
    const onlyUploaded = optNumber(query, 'IsUploaded') === 1;
    const docs = unit.documents.filter((d) => !onlyUploaded || d.IsUploaded);
    return ok(docs.map((d) => documentView(unit, d)));
  });

  app.get('/GetCustomerImage/:id', async (request) => {
    const customer = customerOf(ctx, request);
    ownCustomerId(customer, pathId(request));
    const ImageList = ctx.state.otherDocuments
      .filter((d) => d.CustomerId === customer.CustomerId)
      .map(({ Name, Path, Type }) => ({ Name, Path, Type }));
    return ok({ CustomerId: customer.CustomerId, ImageList });
  });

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
    const kyc = kycRecords(ctx, customer, body['CustomerKycDocuments']);
    const refuse = (message: string) => refused(message, { Msg: message });
    if (!unit.HasUpdatePermissionOnApp) {
      return refuse('This booking cannot be changed from the app. Please contact the CRM desk.');
    }
    if (buyer.IsKYCVerified) {
      return refuse('This buyer’s KYC is verified. Please contact the CRM desk to change details.');
    }
    if (
      (changes.DateOfBirth !== undefined && !isRealDateText(changes.DateOfBirth)) ||
      (dateOfBirthInLong !== undefined && !isRealDateMillis(dateOfBirthInLong))
    ) {
      return refuse('Please enter a valid date of birth.');
    }
    if (changes.Email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(changes.Email.trim())) {
      return refuse('Please enter a valid e-mail address.');
    }
    if (changes.Mobile !== undefined && !/^\+?[\d\s-]{7,15}$/.test(changes.Mobile.trim())) {
      return refuse('Please enter a valid mobile number.');
    }
    if ('problem' in kyc) {
      return refuse(kyc.problem);
    }
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) {
        Object.assign(buyer, { [key]: key === 'Email' || key === 'Mobile' ? value.trim() : value });
      }
    }
    if (dateOfBirthInLong !== undefined) {
      buyer.DateOfBirthInLong = dateOfBirthInLong;
    }
    buyer.CustomerKycDocuments.push(...kyc.records);
    const message = 'Details updated successfully.';
    return ok(unitCustomerView(buyer), message, { Msg: message });
  });

  app.post('/CustomerKYCDocument/Create', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const { unit, buyer } = ownBuyer(ctx.state, customer, id(body, 'UnitCustomerId'));
    const record: Fields = { ...body };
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
    if (problem !== undefined || 'problem' in kyc) {
      return refused(problem ?? 'The document could not be saved.');
    }
    buyer.CustomerKycDocuments.push(...kyc.records);
    return ok(kyc.records[0] ?? null, 'Document saved.');
  });

  app.get('/CompanyKycDocType/GetAll', async (request) => {
    customerOf(ctx, request);
    const query = jsonDataOf(request, false);
    return ok(pageOf(ctx.state.kycDocTypes, query, 100));
  });
}
