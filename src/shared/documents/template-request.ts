import { Demand, Id, PropertyDocument, Receipt, TemplateRequest } from '../../services/records';

type Entry = readonly [keyof TemplateRequest, Id | null | undefined];

/** The body in the order of `entries`; a key whose value is missing is left out. */
export function templateRequest(entries: readonly Entry[]): TemplateRequest {
  const body: TemplateRequest = {};
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) {
      body[key] = value;
    }
  }
  return body;
}

export function receiptRequest(receipt: Receipt): TemplateRequest {
  return templateRequest([
    ['Type', 'RECEIPT'],
    ['ProjectId', receipt.ProjectId],
    ['PaymentId', receipt.PaymentId],
  ]);
}

export function demandRequest(demand: Demand): TemplateRequest {
  return templateRequest([
    ['Type', 'DEMAND'],
    ['ProjectId', demand.ProjectId],
    ['DemandId', demand.DemandId],
    ['UnitId', demand.UnitId],
  ]);
}

/** A property document asks by its identifier, not by its kind. */
export function documentRequest(
  document: PropertyDocument,
  projectId: Id | null | undefined,
  unitId: Id | null | undefined,
): TemplateRequest {
  return templateRequest([
    ['Type', document.Id],
    ['ProjectId', projectId],
    ['UnitId', unitId],
  ]);
}

/** Only the exact kind "JSON" is rendered to PDF; every other kind (none included) is markup. */
export function roadOf(document: PropertyDocument): 'json' | 'html' {
  return document.Type === 'JSON' ? 'json' : 'html';
}
