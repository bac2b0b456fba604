import { escapeHtml } from '../../shared/html-text';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { readLenientNumber } from '../../shared/numbers/lenient-number';

/** The producer entry of one hour of the consumer doughnut: what was bought, from whom. */
export interface HourPurchase {
  amount: number | string;
  name: string;
}

/**
 * The member's consumption from a plant today: the sum of the hours whose producer entry names
 * it exactly. The amounts are the two-decimal texts of the doughnut, so this sums rounded values.
 */
export function consumptionFromPlant(hours: readonly HourPurchase[], producer: string): number {
  let sum = 0;
  for (const hour of hours) {
    if (hour.name !== producer) continue;
    const amount = readLenientNumber(hour.amount);
    if (amount !== undefined && Number.isFinite(amount)) sum += amount;
  }
  return sum;
}

export interface ProducerPanelTexts {
  PRODUCER: string;
  LOCATION: string;
  POWERINST: string;
  PRODUCEDTODAY: string;
  YOURCONSUMPTIONFROMPLANT: string;
}

export interface ProducerFigures {
  producer: string;
  energyType: string;
  location: unknown;
  power: unknown;
  productionD: unknown;
  fromPlant: number;
}

/** A figure that does not read as a number shows as a dash, never as NaN. */
function figure(value: unknown, write: (number: number) => string): string {
  const number = readLenientNumber(value);
  return number === undefined || !Number.isFinite(number) ? '-' : write(number);
}

/** The producer panel's name for screen readers: its heading, as the panel shows it. */
export function producerPanelName(texts: ProducerPanelTexts, producer: string): string {
  return `${texts.PRODUCER}: ${producer}`;
}

/** The producer panel's message, as markup; every text from the server is escaped. */
export function producerPanelMessage(texts: ProducerPanelTexts, figures: ProducerFigures): string {
  const line = (content: string, css?: string) =>
    `<p${css ? ` class="${css}"` : ''}>${content}</p>`;
  return [
    // Decorative, drawn by the style sheet (an image's empty alt would not survive the dialog).
    `<span class="panel-picture picture-${escapeHtml(figures.energyType)}"></span>`,
    line(`${escapeHtml(texts.PRODUCER)}: ${escapeHtml(figures.producer)}`, 'panel-heading'),
    line(`${escapeHtml(texts.LOCATION)}: `, 'panel-label'),
    line(escapeHtml(String(figures.location ?? '-'))),
    line(`${escapeHtml(texts.POWERINST)}: `, 'panel-label'),
    line(`${figure(figures.power, (kw) => fixedDecimals(kw, 2))} kW`),
    line(`${escapeHtml(texts.PRODUCEDTODAY)}: `, 'panel-label'),
    line(`${figure(figures.productionD, (wh) => String(wh / 1000))} kWh`),
    line(`${escapeHtml(texts.YOURCONSUMPTIONFROMPLANT)}: `, 'panel-label'),
    line(`${fixedDecimals(figures.fromPlant, 2)} kWh`, 'panel-highlight'),
  ].join('');
}
