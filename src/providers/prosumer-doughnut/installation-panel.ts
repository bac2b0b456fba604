import { escapeHtml } from '../../shared/html-text';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';

export const INSTALLATION_PANEL_KEYS = [
  'YOURINJECTEDENERGY',
  'YOURCONSUMPTION',
  'POWERINST',
  'PRODUCEDTODAY',
  'YOURRENEWABLEINSTALLATION',
  'DISMISS',
] as const;

export type InstallationPanelTexts = Record<(typeof INSTALLATION_PANEL_KEYS)[number], string>;

export interface InstallationFigures {
  /** The installed power of the settings record, kW, shown as the server wrote it. */
  power: unknown;
  /** The day's totals of the prosumer chart, kWh. */
  production: number;
  consumption: number;
  injection: number;
}

/** A power the record does not carry shows as a dash rather than "undefined". */
function shownPower(power: unknown): string {
  if (power === undefined || power === null || typeof power === 'object') return '-';
  return escapeHtml(String(power));
}

const kWh = (value: number) => `${Number.isFinite(value) ? fixedDecimals(value, 2) : '-'} kWh`;

/** The installation panel's name for screen readers: its heading, as the panel shows it. */
export function installationPanelName(texts: InstallationPanelTexts): string {
  return texts.YOURRENEWABLEINSTALLATION;
}

/**
 * The ten lines of the installation panel, as markup the toolkit keeps: its sanitizer drops
 * inline styles, so the look comes from the classes (the same as the producer panel's).
 */
export function installationPanelMessage(
  texts: InstallationPanelTexts,
  figures: InstallationFigures,
): string {
  const line = (content: string, css?: string) =>
    `<p${css ? ` class="${css}"` : ''}>${content}</p>`;
  const label = (text: string) => line(`${escapeHtml(text)}: `, 'panel-label');
  return [
    '<span class="panel-picture picture-pvsolar"></span>',
    line(escapeHtml(texts.YOURRENEWABLEINSTALLATION), 'panel-heading'),
    label(texts.POWERINST),
    line(`${shownPower(figures.power)} kW`),
    label(texts.PRODUCEDTODAY),
    line(kWh(figures.production)),
    label(texts.YOURCONSUMPTION),
    line(kWh(figures.consumption), 'panel-highlight'),
    label(texts.YOURINJECTEDENERGY),
    line(kWh(figures.injection), 'panel-highlight'),
  ].join('');
}
