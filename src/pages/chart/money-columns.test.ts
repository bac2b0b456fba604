/*
 * Checks the derived columns both inside the values table and on their own: the first case passes
 * them through lineChartText, which appends them after the series columns, and the second reads
 * moneyColumns directly.
 */
import { lineChartText } from './line-chart-text';
import { moneyColumns } from './money-columns';

const heads = { euros: 'Expenses (€)', selfSufficiency: 'Self (%)', selfConsumption: 'Rate (%)' };

describe("the values table's euros and self-supply columns", () => {
  it('a consumer: one euros column, none for a bucket ahead', () => {
    const datasets = [{ data: [1, 10, null] }, { data: [2, 3, null] }];
    const table = lineChartText({
      labels: ['1/12', '2/12', '3/12'],
      series: [
        { label: 'Consumed', data: datasets[0]!.data, unit: 'kWh' },
        { label: 'Peak', data: datasets[1]!.data, unit: 'kW' },
      ],
      totals: [['Consumed', 11]],
      peak: ['Peak', [3, 'x']],
      noValue: '-',
      extra: moneyColumns(['cons', 'ppow'], datasets, heads),
    });
    expect(table.heads).toEqual(['Consumed (kWh)', 'Peak (kW)', 'Expenses (€)']);
    expect(table.rows.map((row) => row.cells)).toEqual([
      ['1.0000', '2.0000', '0.09'],
      ['10.0000', '3.0000', '0.93'],
      [null, null, null],
    ]);
  });

  it('a prosumer: euros and both shares per bucket; "-" where a share has no base', () => {
    const columns = moneyColumns(
      ['cons', 'prod', 'injection', 'ppow'],
      [{ data: [1.2, 2, 0] }, { data: [3, 0, 4] }, { data: [1.8, 0, 4] }, { data: [1, 1, 1] }],
      heads,
    );
    expect(columns.map((column) => column.head)).toEqual(['Expenses (€)', 'Self (%)', 'Rate (%)']);
    // One array per column. In the first bucket 3 - 1.8 = 1.2 kWh stayed on site: 1.2 of 1.2
    // consumed is 100, 1.2 of 3 produced is 40. A share is null where its divisor is 0: production
    // in the second bucket, consumption in the third.
    expect(columns.map((column) => column.cells)).toEqual([
      ['0.11', '0.18', '0.00'],
      ['100', '0', null],
      ['40', null, '0'],
    ]);
  });
});
