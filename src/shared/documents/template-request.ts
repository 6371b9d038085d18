import { Demand, Id, PropertyDocument, Receipt, TemplateRequest } from '../../services/records';
import { capitalizeWords } from '../dates';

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

/** The viewer's title: what the customer tapped ("Receipt RCPT-B-0042"), not the file's name. */
export function receiptTitle(receipt: Receipt): string {
  return joinTitle('Receipt', receipt.ReceiptNumber, ' ');
}

/** "Demand letter · Slab Eight", the stage written as the list shows it. */
export function demandTitle(demand: Demand): string {
  return joinTitle(
    'Demand letter',
    capitalizeWords(demand.ProjectWorkCompletionName, false),
    ' · ',
  );
}

function joinTitle(kind: string, name: unknown, separator: string): string {
  const shown = typeof name === 'string' ? name.replace(/\s+/g, ' ').trim() : '';
  return shown === '' ? kind : kind + separator + shown;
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
