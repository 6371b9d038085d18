// Fills a unit's document templates: receipts, demand letters and property documents.

import type { Context } from '../context';
import { badRequest, ok, optId, refused, type Fields } from '../http';
import type { Customer, Unit } from '../state';
import {
  agreementSummaryDefinition,
  allotmentDefinition,
  amenityNoteHtml,
  demandDefinition,
  possessionDefinition,
  receiptDefinition,
  societyRulesHtml,
  welcomeNoteHtml,
} from '../templates';
import { ownRecord, ownUnit, projectOf } from './unit-access';

/** Whether the request names a unit other than the record's; a unit not theirs is refused (403). */
function namesAnotherUnit(ctx: Context, customer: Customer, body: Fields, unit: Unit): boolean {
  const unitId = optId(body, 'UnitId');
  if (unitId === undefined || unitId === unit.UnitId) {
    return false;
  }
  // Called for its throw alone: a unit of another customer ends in 403 here, and just the
  // customer's own other units lead to the "another unit" answer.
  ownUnit(ctx.state, customer, unitId);
  return true;
}

/**
 * Names the route that asked, one for PDF definitions and one for HTML; a template is given out on
 * its own road only.
 */
export type Road = 'json' | 'html';

/**
 * Type chooses between a receipt, a demand letter and a property document. In each branch the
 * record is looked up with its ownership check before the road is compared, so another customer's
 * id gives 403 on both roads.
 */
export function fillTemplate(ctx: Context, customer: Customer, body: Fields, road: Road) {
  const state = ctx.state;
  const type = body['Type'];
  // A numeric Type becomes empty text here and so falls through to the document branch, which
  // reads it again as an id.
  const kind = typeof type === 'string' ? type.trim().toUpperCase() : '';
  // The definition is turned into text inside the envelope, so the receiver has to parse
  // TemplateContent a second time.
  const json = (name: string, definition: unknown) =>
    ok({ TemplateName: name, Type: 'JSON', TemplateContent: JSON.stringify(definition) });
  const html = (name: string, markup: string) =>
    ok({ TemplateName: name, Type: 'HTML', TemplateContent: markup });

  if (kind === 'RECEIPT') {
    const paymentId = optId(body, 'PaymentId');
    if (paymentId === undefined) {
      return refused('PaymentId is needed for a receipt.');
    }
    const { unit, record: receipt } = ownRecord(state, customer, (u) =>
      u.receipts.find((r) => r.PaymentId === paymentId),
    );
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
    const { unit, record: demand } = ownRecord(state, customer, (u) =>
      u.demands.find((d) => d.DemandId === demandId),
    );
    if (namesAnotherUnit(ctx, customer, body, unit)) {
      return refused('This demand belongs to another unit.');
    }
    if (road !== 'json') {
      return refused('Demand letters are issued as PDF documents.');
    }
    return json('Demand Letter', demandDefinition(unit, projectOf(state, unit), demand));
  }

  // Any other Type is a property document's id.
  let documentId: number | undefined;
  // A Type that is neither keyword nor id makes optId throw; the catch swaps that error for one
  // that lists the accepted values.
  try {
    documentId = optId(body, 'Type');
  } catch {
    throw badRequest('Type must be "RECEIPT", "DEMAND" or a document id.');
  }
  if (documentId === undefined) {
    throw badRequest('Type is required.');
  }
  const { unit, record: doc } = ownRecord(state, customer, (u) =>
    u.documents.find((d) => d.Id === documentId),
  );
  if (namesAnotherUnit(ctx, customer, body, unit)) {
    return refused('This document belongs to another unit.');
  }
  // ProjectId is not checked: after a push the app may send another unit's project, or 0.
  const project = projectOf(state, unit);
  // Anything but "JSON" counts as HTML, including null and empty text: seeded documents 7112 and
  // 7103 are filled on the HTML road.
  const wantsJson = doc.Type === 'JSON';
  if (wantsJson !== (road === 'json')) {
    return refused(`${doc.Name} is not available in this form.`);
  }
  // The first three templates build PDF definitions and the last three HTML, so a document's
  // stored Type has to agree with its template. A new template name needs a case here, or the
  // function ends without an answer.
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
