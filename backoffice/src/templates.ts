// The project's document templates, filled with a unit's real data. JSON templates are pdfmake
// document definitions (the app renders them with the Roboto font store); the others are HTML.
// Definitions are plain JSON: no functions, no images fetched by address.

import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import { DEVELOPER, type DemandSeed, type ProjectSeed, type ReceiptSeed } from './seed';
import type { Buyer, Unit } from './state';
import { toMillis } from './http';
import { wallClock } from './zone';
import { rupeesInWords } from './amount-words';

// Also offered here, beside the templates that write it.
export { rupeesInWords };

// ---------------------------------------------------------------- formats

// Formats the back office's wall clock, held in the UTC fields, not the machine's zone.
const longDate = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * Groups digits the Indian way and pads to exactly two decimals, so 1234567.5 is written
 * 12,34,567.50.
 */
const rupeeFormat = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * Accepts either form toMillis reads, then shifts the instant with wallClock before formatting.
 * Skipping the shift would print the UTC day, which can be a day off near midnight.
 */
export const dateText = (value: string | number): string =>
  longDate.format(wallClock(toMillis(value)));
/**
 * The symbol is joined on by hand, so a negative amount, such as the balance of an overpaid unit,
 * shows its minus sign after it: ₹ -500.00.
 */
export const rupees = (amount: number): string => `₹ ${rupeeFormat.format(amount)}`;

/**
 * The joined text holds a raw "&" and unescaped names. That suits the PDF definitions, but the
 * HTML templates must pass the whole result through escapeHtml. A unit without buyers gives an
 * empty string.
 */
const buyersLine = (unit: Unit): string => unit.buyers.map((b) => b.Name).join(' & ');
/**
 * Floors arrive as text. Whole numbers become ordinals, and anything else is kept as written: "G"
 * gives "Floor G", "3" gives "3rd floor".
 */
const ordinalFloor = (floor: string): string => {
  const n = Number(floor);
  if (!Number.isInteger(n)) {
    return `Floor ${floor}`;
  }
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. The test uses the last two digits so
  // that it holds above a hundred: 112 % 100 is 12, giving "112th", while 21 falls through to
  // "21st".
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th');
  return `${n}${suffix} floor`;
};
const unitLine = (unit: Unit, project: ProjectSeed): string =>
  `${unit.UnitName}, Wing ${unit.Wing}, ${ordinalFloor(unit.Floor)}, ${project.Name}`;

/** Stage names may hold line breaks; letters show them on one line. */
export const stageName = (name: string): string => name.replace(/\s*\n\s*/g, ' ').trim();

/** "GST PAYMENT" as a sentence reads it: "GST payment"; the tax's initials stay capitals. */
const towards = (paymentType: string): string =>
  paymentType
    .toLowerCase()
    .replace(/\bgst\b/g, 'GST')
    .trim();

/**
 * Wording for the payment modes as receipts print them. The keys must match PaidBy exactly;
 * receiptDefinition prints a mode without an entry as it stands.
 */
const PAID_BY: Record<string, string> = {
  Bank: 'Bank transfer',
  Online: 'Online payment',
  Cheque: 'Cheque',
  Cash: 'Cash',
};

/**
 * Works out what a unit costs, what has been received and what is still owed, both overall and for
 * each of the four parts. The four part dues add up to TotalDue. With charges of 100, 5, 10 and 2
 * (117) and receipts of 50, 2, 0 and 0 (52), TotalDue is 65, which is 50 + 3 + 10 + 2. Nothing is
 * clamped at zero, so an overpaid part gives a negative due and lowers the overall one.
 */
export function unitTotals(unit: Unit) {
  const TotalAmountWithGst =
    unit.TotalAgreementAmount + unit.TotalGst + unit.TotalOtherCharge + unit.TotalOtherChargeGst;
  const TotalReceived =
    unit.TotalPricipleReceived +
    unit.TotalGstReceived +
    unit.TotalOtherChargeReceived +
    unit.TotalOtherChargeGstReceived;
  return {
    TotalAmountWithGst,
    TotalReceived,
    TotalDue: TotalAmountWithGst - TotalReceived,
    TotalPricipleDue: unit.TotalAgreementAmount - unit.TotalPricipleReceived,
    TotalGstDue: unit.TotalGst - unit.TotalGstReceived,
    TotalOtherChargeDue: unit.TotalOtherCharge - unit.TotalOtherChargeReceived,
    TotalOtherChargeGstDue: unit.TotalOtherChargeGst - unit.TotalOtherChargeGstReceived,
  };
}

// ---------------------------------------------------------------- PDF pieces

const BRAND = '#1f4e79';
/**
 * Used for the canvas line in rule(), which has fixed coordinates and does not stretch. If the
 * side margins in definition() change, this number has to change with them.
 */
const PAGE_WIDTH = 515; // A4 less 40 pt margins on each side

/**
 * Kept inline as SVG text, so the definition stays plain JSON and needs no image lookup. The
 * background colour repeats the value of BRAND as a literal, so a change of brand colour has to be
 * made in both places.
 */
const CREST_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
  '<rect width="48" height="48" rx="10" fill="#1f4e79"/>' +
  '<path d="M12 33 V14 L24 26 L36 14 V33" fill="none" stroke="#ffffff" stroke-width="5" ' +
  'stroke-linecap="round" stroke-linejoin="round"/>' +
  '<rect x="12" y="37" width="24" height="3" rx="1.5" fill="#f2b544"/></svg>';

/**
 * Returns an array, not one node, so callers spread it at the top of their content. The crest has
 * a fixed width and the contact column takes what its text needs; the middle column gets the rest,
 * so a long project address wraps there.
 */
function letterhead(project: ProjectSeed): Content[] {
  return [
    {
      columns: [
        { svg: CREST_SVG, width: 44 },
        {
          width: '*',
          margin: [10, 2, 0, 0],
          stack: [
            { text: DEVELOPER.Name, style: 'developer' },
            { text: `${project.Name} · ${project.Address}`, style: 'muted' },
            { text: `RERA ${project.Rera} · GSTIN ${DEVELOPER.Gstin}`, style: 'muted' },
          ],
        },
        {
          width: 'auto',
          alignment: 'right',
          margin: [0, 4, 0, 0],
          stack: [
            { text: DEVELOPER.Phone, style: 'muted' },
            { text: DEVELOPER.Email, style: 'muted' },
          ],
        },
      ],
    },
    rule(),
  ];
}

function rule(): Content {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 0, x2: PAGE_WIDTH, y2: 0, lineWidth: 1.2, lineColor: BRAND },
    ],
    margin: [0, 8, 0, 12],
  };
}

/**
 * Upper-cases the main text only; a subtitle prints as given, so callers set its case themselves.
 * Without a subtitle the spread adds nothing, and no blank line is left under the title.
 */
function title(textValue: string, subtitle?: string): Content {
  return {
    stack: [
      { text: textValue.toUpperCase(), style: 'title' },
      ...(subtitle ? [{ text: subtitle, style: 'subtitle' }] : []),
    ],
    margin: [0, 0, 0, 14],
  };
}

/** A two-column table of labels and values. */
function facts(rows: [string, string][]): Content {
  return {
    table: {
      widths: [150, '*'],
      body: rows.map(([label, value]): TableCell[] => [
        { text: label, style: 'label' },
        { text: value, style: 'value' },
      ]),
    },
    layout: 'lightHorizontalLines',
    margin: [0, 0, 0, 14],
  };
}

/**
 * Prints the rows and a total summed from those same rows, so the table always agrees with itself.
 * A caller that also states a total elsewhere, as receiptDefinition does with TotalAmount, relies
 * on its record's parts adding up to that figure. Rows that are not part of the sum, such as a
 * balance, must stay out of this table.
 */
function amounts(rows: [string, number][], totalLabel: string): Content {
  // Starting from 0 lets an empty list through: the table then shows only its heading and a total
  // of ₹ 0.00.
  const total = rows.reduce((sum, [, amount]) => sum + amount, 0);
  // headerRows makes pdfmake repeat the heading row when the table runs on to another page.
  return {
    table: {
      widths: ['*', 140],
      headerRows: 1,
      body: [
        [
          { text: 'Particulars', style: 'tableHead' },
          { text: 'Amount', style: 'tableHead', alignment: 'right' },
        ],
        ...rows.map(([label, amount]): TableCell[] => [
          label,
          { text: rupees(amount), alignment: 'right' },
        ]),
        [
          { text: totalLabel, bold: true },
          { text: rupees(total), bold: true, alignment: 'right' },
        ],
      ],
    },
    layout: 'lightHorizontalLines',
    margin: [0, 0, 0, 14],
  };
}

/**
 * Puts the note on the left and the signing block on the right. The single-space text with a top
 * margin of 16 holds open the gap where a signature goes. It returns an array so that callers can
 * spread it last.
 */
function signature(note: string): Content[] {
  return [
    {
      columns: [
        { text: note, style: 'note', width: '*' },
        {
          width: 180,
          alignment: 'right',
          stack: [
            { text: `For ${DEVELOPER.Name}`, bold: true },
            { text: ' ', margin: [0, 16, 0, 0] },
            { text: 'Authorised Signatory', style: 'muted' },
          ],
        },
      ],
      margin: [0, 18, 0, 0],
    },
  ];
}

/**
 * Wraps the content in the page set-up shared by all the PDF templates. The style names used by
 * the helpers above are defined here, and pdfmake ignores an unknown name without an error, so
 * renaming one means changing its users too. The footer is a plain object because the definition
 * has to survive as JSON, which rules out pdfmake's function form with page numbers. The larger
 * bottom margin of 56 leaves the footer its room.
 */
function definition(docTitle: string, content: Content[]): TDocumentDefinitions {
  return {
    info: { title: docTitle, author: DEVELOPER.Name, subject: docTitle },
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 56],
    footer: {
      text: `${DEVELOPER.Name} · ${DEVELOPER.Address}`,
      alignment: 'center',
      fontSize: 8,
      color: '#7a8594',
      margin: [40, 20, 40, 0],
    },
    content,
    styles: {
      developer: { fontSize: 16, bold: true, color: BRAND },
      muted: { fontSize: 8.5, color: '#5b6675' },
      title: { fontSize: 15, bold: true, alignment: 'center', color: '#1b2430' },
      subtitle: { fontSize: 10, alignment: 'center', color: '#5b6675', margin: [0, 3, 0, 0] },
      label: { color: '#5b6675' },
      value: { bold: true },
      tableHead: { bold: true, color: BRAND },
      note: { fontSize: 8.5, italics: true, color: '#5b6675' },
      body: { lineHeight: 1.3, margin: [0, 0, 0, 10] },
    },
    defaultStyle: { font: 'Roboto', fontSize: 10, color: '#1b2430' },
  };
}

// ---------------------------------------------------------------- receipts and demand letters

export function receiptDefinition(
  unit: Unit,
  project: ProjectSeed,
  receipt: ReceiptSeed,
): TDocumentDefinitions {
  // The label is used twice: as it stands in the facts table, and in lower case inside the
  // sentence, where "Bank" reads "by bank transfer".
  const mode = PAID_BY[receipt.PaidBy] ?? receipt.PaidBy;
  // All four parts are listed here and the ones at zero are filtered out when the table is built.
  // Dropping a zero row leaves the total unchanged.
  const breakdown: [string, number][] = [
    ['Agreement value (principal)', receipt.Principal],
    ['GST on agreement value', receipt.Gst],
    ['Other charges', receipt.OtherCharge],
    ['GST on other charges', receipt.OtherChargeGst],
  ];
  // An empty reference prints as "-", while an empty bank name drops its whole row. The cast on
  // that row is needed because TypeScript would otherwise widen the pair to string[], which
  // facts() does not accept. The cheque note tests the raw PaidBy value, not the printed label, so
  // rewording PAID_BY does not affect it.
  return definition(`Payment Receipt ${receipt.ReceiptNumber}`, [
    ...letterhead(project),
    title('Payment Receipt', `Receipt No. ${receipt.ReceiptNumber}`),
    facts([
      ['Receipt No.', receipt.ReceiptNumber],
      ['Date', dateText(receipt.Date)],
      ['Received from', buyersLine(unit)],
      ['Unit', unitLine(unit, project)],
      ['Amount', rupees(receipt.TotalAmount)],
      ['Amount in words', rupeesInWords(receipt.TotalAmount)],
      ['Mode of payment', mode],
      ['Towards', receipt.PaymentType],
      ['Reference', receipt.Reference || '-'],
      ...(receipt.BankName ? [['Drawn on', receipt.BankName] as [string, string]] : []),
    ]),
    {
      text: [
        'Received with thanks from ',
        { text: buyersLine(unit), bold: true },
        ' the sum of ',
        { text: rupees(receipt.TotalAmount), bold: true },
        ` (${rupeesInWords(receipt.TotalAmount)}) by ${mode.toLowerCase()} towards `,
        `${towards(receipt.PaymentType)} for unit ${unit.UnitName} of ${project.Name}.`,
      ],
      style: 'body',
    },
    amounts(
      breakdown.filter(([, amount]) => amount > 0),
      'Total received',
    ),
    ...signature(
      receipt.PaidBy === 'Cheque'
        ? 'This is a computer-generated receipt. Cheque payments are subject to realisation.'
        : 'This is a computer-generated receipt and needs no signature.',
    ),
  ]);
}

export function demandDefinition(
  unit: Unit,
  project: ProjectSeed,
  demand: DemandSeed,
): TDocumentDefinitions {
  // Flattened once, because the name then goes into the subject, the middle of a sentence and the
  // facts table. "Plinth\nwork" becomes "Plinth work".
  const stage = stageName(demand.ProjectWorkCompletionName);
  // The letter names all the buyers but carries one address, that of the first in the list. With
  // no buyers, this is undefined and the address line is left empty.
  const first: Buyer | undefined = unit.buyers[0];
  // The percentage is only quoted: the instalment and GST come from the demand record and are not
  // recalculated from the agreement value. The letter is dated with the day the stage was
  // completed, not the day it is rendered.
  return definition(`Demand Letter ${demand.DemandNumber}`, [
    ...letterhead(project),
    title('Demand Letter', `Demand No. ${demand.DemandNumber}`),
    {
      columns: [
        {
          width: '*',
          stack: [
            { text: 'To', style: 'label' },
            { text: buyersLine(unit), bold: true },
            { text: first?.Address ?? '', style: 'muted' },
          ],
        },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            { text: `Date: ${dateText(demand.CompletedOn)}` },
            { text: `Unit: ${unit.UnitName}`, style: 'muted' },
          ],
        },
      ],
      margin: [0, 0, 0, 14],
    },
    {
      text: [
        { text: 'Subject: ', bold: true },
        `Demand for payment on "${stage}" for unit ${unitLine(unit, project)}.`,
      ],
      style: 'body',
    },
    {
      text:
        `Dear ${buyersLine(unit)}, we are glad to tell you that the stage "${stage}" was completed ` +
        `on ${dateText(demand.CompletedOn)}. Under your ${unit.PaymentPlan.toLowerCase()}, ` +
        `${demand.Percentage}% of the agreement value is now due. Please pay the amount below ` +
        `by ${dateText(demand.DueDate)}.`,
      style: 'body',
    },
    facts([
      ['Stage', stage],
      ['Stage percentage', `${demand.Percentage}%`],
      ['Due date', dateText(demand.DueDate)],
    ]),
    amounts(
      [
        [`Instalment for this stage (${demand.Percentage}%)`, demand.Principal],
        ['GST', demand.Gst],
      ],
      'Total payable',
    ),
    {
      text: [{ text: 'Pay to: ', bold: true }, DEVELOPER.Bank],
      style: 'body',
    },
    ...signature('Payments made after the due date attract interest as per the agreement.'),
  ]);
}

// ---------------------------------------------------------------- property documents

export function allotmentDefinition(
  unit: Unit,
  project: ProjectSeed,
  name: string,
): TDocumentDefinitions {
  // Needed only for the total in words at the end. It adds the same four fields as the amounts
  // table below, so the words and the figure agree; a charge added to one must be added to the
  // other.
  const totals = unitTotals(unit);
  // The reference upper-cases the project name and turns each run of spaces into one hyphen, so
  // "Lake View" with unit 12 gives LAKE-VIEW/AL/12.
  return definition(name, [
    ...letterhead(project),
    title(name, `Ref. ${project.Name.toUpperCase().replace(/\s+/g, '-')}/AL/${unit.UnitId}`),
    { text: `Date: ${dateText(unit.AgreementDate)}`, alignment: 'right', margin: [0, 0, 0, 10] },
    {
      text:
        `Dear ${buyersLine(unit)}, we are pleased to allot you the unit described below in ` +
        `${project.Name}, subject to the terms of the agreement for sale.`,
      style: 'body',
    },
    facts([
      ['Project', project.Name],
      ['Unit', unit.UnitName],
      ['Wing / floor', `Wing ${unit.Wing}, ${ordinalFloor(unit.Floor)}`],
      ['Type', unit.Type],
      ['Carpet area', unit.CarpetArea],
      ['Parking', unit.ParkingDetails],
      ['Payment plan', unit.PaymentPlan],
    ]),
    amounts(
      [
        ['Agreement value', unit.TotalAgreementAmount],
        ['GST on agreement value', unit.TotalGst],
        ['Other charges', unit.TotalOtherCharge],
        ['GST on other charges', unit.TotalOtherChargeGst],
      ],
      'Total consideration',
    ),
    {
      ul: [
        'Payments are due as each construction stage is completed, as per the payment plan.',
        'The allotment is personal to the allottees and may be transferred only with our consent.',
        'Possession will be offered as per the schedule in the agreement for sale.',
      ],
      margin: [0, 0, 0, 10],
    },
    { text: `Total consideration: ${rupeesInWords(totals.TotalAmountWithGst)}`, style: 'note' },
    ...signature('Please keep this letter with your agreement for sale.'),
  ]);
}

export function agreementSummaryDefinition(
  unit: Unit,
  project: ProjectSeed,
  name: string,
): TDocumentDefinitions {
  // Supplies the balance line, which covers GST and other charges as well as the agreement value.
  // Stamp duty is listed among the facts but enters neither the totals nor the balance.
  const totals = unitTotals(unit);
  return definition(name, [
    ...letterhead(project),
    title(name, `${unit.UnitName} · ${project.Name}`),
    facts([
      ['Buyers', buyersLine(unit)],
      ['Agreement date', dateText(unit.AgreementDate)],
      ['Execution date', dateText(unit.AgreementExecutionDate)],
      ['Document No.', unit.DocumentNumber],
      ['Registration receipt', unit.ReceiptNumber],
      ['Stamp duty', rupees(unit.StampDuty)],
    ]),
    amounts(
      [
        ['Received against agreement value', unit.TotalPricipleReceived],
        ['Received against GST', unit.TotalGstReceived],
        ['Received against other charges', unit.TotalOtherChargeReceived],
        ['Received against GST on other charges', unit.TotalOtherChargeGstReceived],
      ],
      'Total received',
    ),
    { text: `Balance due: ${rupees(totals.TotalDue)}`, bold: true, margin: [0, 0, 0, 10] },
    ...signature('Figures as on the date of this summary.'),
  ]);
}

/**
 * Looks up no balance: the closing note states the condition about dues in words, and the letter
 * reads the same whatever the unit still owes.
 */
export function possessionDefinition(
  unit: Unit,
  project: ProjectSeed,
  name: string,
): TDocumentDefinitions {
  return definition(name, [
    ...letterhead(project),
    title(name),
    {
      text:
        `Dear ${buyersLine(unit)}, unit ${unitLine(unit, project)} is ready for possession. ` +
        'Please book a handover slot with the CRM desk.',
      style: 'body',
    },
    ...signature('Possession is handed over after all dues are cleared.'),
  ]);
}

// ---------------------------------------------------------------- HTML documents

const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Each inserted value is escaped on its own, after buyersLine has joined the names, so "A & B"
 * becomes "A &amp; B". The fixed text already holds its character references and must not go
 * through escapeHtml as well, or "&lt;script&gt;" would show its codes to the reader instead of
 * the brackets.
 */
export function societyRulesHtml(unit: Unit, project: ProjectSeed, name: string): string {
  return (
    '<style>h1{font-size:18px;color:#1f4e79}li{margin-bottom:4px}</style>' +
    `<h1>${escapeHtml(name)}</h1>` +
    `<p>${escapeHtml(project.Name)} Co-operative Housing Society &middot; Unit ${escapeHtml(unit.UnitName)}</p>` +
    `<p>Members: ${escapeHtml(buyersLine(unit))}</p>` +
    '<ol>' +
    '<li>Quiet hours are from 10 PM to 7 AM.</li>' +
    '<li>Visitors&#39; vehicles park only in the marked visitor bays.</li>' +
    '<li>Pets are welcome on a leash in the common areas.</li>' +
    '<li>Interior work is allowed from 9 AM to 6 PM, Monday to Saturday.</li>' +
    '<li>The society portal never asks you to paste code such as &lt;script&gt; anywhere.</li>' +
    '</ol>' +
    `<p>Maintenance: &#8377; 4.50 per sq. ft. per month &amp; a sinking fund of &#8377; 1,200 a year.</p>`
  );
}

/** One paragraph with a character reference, which the app saves decoded ("&"). */
export function amenityNoteHtml(): string {
  return '<p>Clubhouse &amp; pool slots open at 6 AM. Book them at the society office.</p>';
}

/**
 * Follows the same rule as societyRulesHtml: markup is written here and data is escaped as it goes
 * in, including the developer's name from the seed.
 */
export function welcomeNoteHtml(unit: Unit, project: ProjectSeed, name: string): string {
  return (
    `<h2>${escapeHtml(name)}</h2>` +
    `<p>Dear ${escapeHtml(buyersLine(unit))},</p>` +
    `<p>Welcome to ${escapeHtml(project.Name)}! Your home ${escapeHtml(unit.UnitName)} ` +
    'is registered with the society office.</p>' +
    `<p>Warm regards,<br>${escapeHtml(DEVELOPER.Name)}</p>`
  );
}
