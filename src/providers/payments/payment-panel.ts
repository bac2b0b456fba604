import { escapeHtml } from '../../shared/html-text';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import type { PaymentReceipt } from './payment-records';

export const PANEL_KEYS = ['PAYMENTDONE', 'DISMISS', 'AMOUNT', 'CONSUMPTION', 'ADDRCOOP'] as const;

/** The translated texts of the payment panel, by key. */
export type PanelTexts = Record<(typeof PANEL_KEYS)[number], string>;

/** A figure with four decimals, or a dash when the server sent none or one out of range. */
function fourDecimals(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '-' : fixedDecimals(value, 4);
}

/** A server text as it came; a missing one shows a dash. */
function shownText(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

/**
 * The eight lines of the payment panel, label lines first in each pair. The toolkit strips
 * inline styles from dialog markup, so colours and weights come from the classes.
 */
export function paymentPanelLines(receipt: PaymentReceipt, texts: PanelTexts): string[] {
  const tone = receipt.amount < 0 ? 'negative' : 'positive';
  return [
    'tx: ',
    escapeHtml(shownText(receipt.tx)),
    `${escapeHtml(texts.AMOUNT)}: `,
    `<span class="${tone}">${fourDecimals(receipt.amount)} KIBRC</span>`,
    `${escapeHtml(texts.CONSUMPTION)}: `,
    `${fourDecimals(receipt.consumption)} kWh`,
    `${escapeHtml(texts.ADDRCOOP)}: `,
    escapeHtml(shownText(receipt.addrCoop)),
  ];
}

/** The panel's markup: one paragraph a line, the odd lines in bold. */
export function paymentPanelMessage(receipt: PaymentReceipt, texts: PanelTexts): string {
  return paymentPanelLines(receipt, texts)
    .map((line, index) => `<p class="${index % 2 === 0 ? 'label' : 'value'}">${line}</p>`)
    .join('');
}
