/**
 * Printed slips for the customer at the counter: a receipt (or the agent's
 * day) as a few lines laid out for a thermal roll or a sheet. Pure functions:
 * the phone's print service and the browser's print dialog get the same page.
 *
 * Values are in Latin digits whatever the language (amounts, dates and
 * references come as the server and our money format write them), and a slip
 * holds only what the receipt shows: never a token, a full account number or
 * an OTP.
 */

import type { PrintPage } from '../platform/printTypes';
import { t } from './language';
import { K, prefs } from './prefs';
import { A4_HEIGHT_MM, isRoll, PAPER_WIDTH_MM, type Paper } from './paper';
import { escapeHtml, kindTitle, receiptRows, receiptTitle, type Receipt } from './receipt';

/** One line of a slip. */
export type SlipLine =
  | { kind: 'operator'; text: string }
  | { kind: 'title'; text: string }
  | { kind: 'big'; text: string }
  | { kind: 'row'; label: string; value: string }
  | { kind: 'rule' }
  | { kind: 'text'; text: string };

/** Who prints the slip: the agent's name and own wallet code. */
export interface SlipAgent {
  name: string;
  walletCode: string;
}

/** The receipt's rows that a slip shows under its large type, in the receipt's order. */
const SLIP_ROWS = [
  'at',
  'orderId',
  'clientOrderId',
  'rrn',
  'bankTxnId',
  'beneficiary',
  'bank',
  'account',
  'ifsc',
  'walletCode',
  'service',
  'subscriber',
  'note',
];

/** A receipt as a slip: the operator, the kind and outcome and amount in large type, the references, the agent, a line for the customer. */
export function receiptSlip(r: Receipt, agent: SlipAgent): SlipLine[] {
  const rows = receiptRows(r);
  const status = rows.find((row) => row.key === 'status')?.value ?? '';
  const lines: SlipLine[] = [
    { kind: 'operator', text: r.operator },
    { kind: 'rule' },
    { kind: 'big', text: kindTitle(r.kind) },
    { kind: 'big', text: status },
    { kind: 'big', text: r.amount },
    { kind: 'rule' },
  ];
  for (const key of SLIP_ROWS) {
    const row = rows.find((x) => x.key === key);
    if (row) lines.push({ kind: 'row', label: row.label, value: row.value });
  }
  lines.push({ kind: 'rule' }, ...agentLines(agent, r.agent), { kind: 'rule' }, { kind: 'text', text: t('slip.thanks') });
  return lines;
}

/** The agent's lines of a slip; a name the receipt names wins over the one stored now. */
export function agentLines(agent: SlipAgent, name = agent.name): SlipLine[] {
  const lines: SlipLine[] = [];
  if (name) lines.push({ kind: 'row', label: t('receipt.row.agent'), value: name });
  if (agent.walletCode) lines.push({ kind: 'row', label: t('slip.agentWallet'), value: agent.walletCode });
  return lines;
}

export const receiptSlipTitle = (r: Receipt): string => receiptTitle(r.kind);

/** Type sizes in points and the margin in millimetres, per paper: small type on a small roll, as its printers print. */
const LOOK: Readonly<Record<Paper, { base: number; big: number; operator: number; pad: number }>> = {
  '58mm': { base: 8.5, big: 13, operator: 11, pad: 3 },
  '80mm': { base: 10, big: 15, operator: 13, pad: 4 },
  A4: { base: 12, big: 20, operator: 18, pad: 20 },
};

const PT_MM = 25.4 / 72;
const LINE = 1.3;

function css(paper: Paper): string {
  const k = LOOK[paper];
  return (
    `.zs{box-sizing:border-box;width:${PAPER_WIDTH_MM[paper]}mm;padding:${k.pad}mm;font-family:sans-serif;color:#000;background:#fff;` +
    `font-size:${k.base}pt;line-height:${LINE}}` +
    '.zs *{box-sizing:border-box;margin:0}' +
    `.zs-operator{font-size:${k.operator}pt;font-weight:bold;text-align:center}` +
    `.zs-title{font-size:${k.base}pt;text-align:center}` +
    `.zs-big{font-size:${k.big}pt;font-weight:bold;text-align:center;overflow-wrap:anywhere}` +
    '.zs-rule{border-top:1px dashed #000;margin:1.5mm 0}' +
    '.zs-row{display:flex;flex-wrap:wrap;justify-content:space-between}' +
    '.zs-l{margin-right:2mm}.zs-v{margin-left:auto;font-weight:bold;text-align:right;overflow-wrap:anywhere}' +
    '.zs-text{text-align:center;margin-top:1mm}'
  );
}

function lineHtml(line: SlipLine): string {
  switch (line.kind) {
    case 'rule':
      return '<div class="zs-rule"></div>';
    case 'row':
      return `<div class="zs-row"><span class="zs-l">${escapeHtml(line.label)}</span><span class="zs-v">${escapeHtml(line.value)}</span></div>`;
    default:
      return `<div class="zs-${line.kind}">${escapeHtml(line.text)}</div>`;
  }
}

/**
 * A roll's length reckoned from its lines: each text wraps at the characters
 * a line holds (counted wide, so the page is rather too long than cut off).
 */
function rollHeight(lines: readonly SlipLine[], paper: Paper): number {
  const k = LOOK[paper];
  const width = PAPER_WIDTH_MM[paper] - 2 * k.pad;
  const linesOf = (text: string, pt: number) => Math.max(1, Math.ceil(text.length / Math.floor(width / (pt * PT_MM * 0.6))));
  let mm = 2 * k.pad;
  for (const line of lines) {
    if (line.kind === 'rule') mm += 3.5;
    else if (line.kind === 'row') mm += linesOf(`${line.label}  ${line.value}`, k.base) * k.base * LINE * PT_MM;
    else {
      const pt = line.kind === 'big' ? k.big : line.kind === 'operator' ? k.operator : k.base;
      mm += linesOf(line.text, pt) * pt * LINE * PT_MM + (line.kind === 'text' ? 1 : 0);
    }
  }
  // A tenth and a centimetre over: the phone's fonts may set the lines a little taller than reckoned.
  return Math.ceil(mm * 1.1 + 10);
}

/** A slip ready for the printer on `paper`. */
export function slipPage(lines: readonly SlipLine[], paper: Paper, title: string): PrintPage {
  return {
    title,
    widthMm: PAPER_WIDTH_MM[paper],
    sheetHeightMm: isRoll(paper) ? null : A4_HEIGHT_MM,
    rollHeightMm: rollHeight(lines, paper),
    css: css(paper),
    body: `<div class="zs zs-${paper}">${lines.map(lineHtml).join('')}</div>`,
  };
}

/** A slip as a page of its own, for a file to share. */
export function slipDocument(page: PrintPage): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>body{margin:0}${page.css}</style></head><body>${page.body}</body></html>`
  );
}

/** The signed-in agent as a slip names them: the stored name (or user name) and wallet code. */
export async function slipAgent(): Promise<SlipAgent> {
  const name = (await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '');
  return { name, walletCode: (await prefs.getString(K.walletcode)) ?? '' };
}
