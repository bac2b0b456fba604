/*
 * Checks the markup that installationPanelMessage builds from dictionary texts and four figures:
 * the order of the paragraphs, the rounding and the escaping.
 */
import { type InstallationPanelTexts, installationPanelMessage } from './installation-panel';

const TEXTS: InstallationPanelTexts = {
  YOURINJECTEDENERGY: 'Your injection to the grid',
  YOURCONSUMPTION: 'Your consumption',
  POWERINST: 'Power inst',
  PRODUCEDTODAY: 'Produced today',
  YOURRENEWABLEINSTALLATION: 'Your renewable installation',
  DISMISS: 'Dismiss',
};

/**
 * Gives the content of each paragraph in order; tags inside one would stay in the result.
 */
const paragraphs = (markup: string) =>
  [...markup.matchAll(/<p[^>]*>(.*?)<\/p>/g)].map((match) => match[1]);

describe('installation panel', () => {
  // Rows hold power, production, consumption, injection and the four expected texts. Power keeps
  // its form, with a dash when undefined, and energies get two decimals. 0.125 rounds up to 0.13,
  // but 1.005 is stored as slightly less than that and gives 1.00.
  it.each([
    [5, 12.3456, 3.2, 0, ['5 kW', '12.35 kWh', '3.20 kWh', '0.00 kWh']],
    ['4.5', 0.125, 1.005, 2.5, ['4.5 kW', '0.13 kWh', '1.00 kWh', '2.50 kWh']],
    [undefined, 0, 0, 0, ['- kW', '0.00 kWh', '0.00 kWh', '0.00 kWh']],
  ])('power %s and totals %s, %s, %s', (power, production, consumption, injection, figures) => {
    const message = installationPanelMessage(TEXTS, { power, production, consumption, injection });
    expect(message.startsWith('<span class="panel-picture picture-pvsolar"></span>')).toBe(true);
    expect(paragraphs(message)).toEqual([
      'Your renewable installation',
      'Power inst: ',
      figures[0],
      'Produced today: ',
      figures[1],
      'Your consumption: ',
      figures[2],
      'Your injection to the grid: ',
      figures[3],
    ]);
  });

  it('server and dictionary texts show as text', () => {
    const message = installationPanelMessage(
      { ...TEXTS, POWERINST: '<b>P</b>' },
      { power: '<img src=x onerror=alert(1)>', production: 0, consumption: 0, injection: 0 },
    );
    expect(message).not.toContain('<img src=x');
    // The equals signs are escaped as well as the angle brackets, and the unit still follows the
    // value.
    expect(message).toContain('&lt;img src&#61;x onerror&#61;alert(1)&gt; kW');
    expect(message).toContain('&lt;b&gt;P&lt;/b&gt;: ');
  });
});
