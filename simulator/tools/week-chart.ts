/**
 * Draws one week of a meter's seeded hourly records as a PNG, to look at the curves by eye:
 * consumption teal, production orange, injection red, one grey line per midnight.
 *
 *   npx tsx simulator/tools/week-chart.ts [meter] [end date] [out.png]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open';
import { seedDatabase } from '../src/seed/seed';
import { Raster } from './png';

process.env['TZ'] ??= 'Europe/Madrid';

const [meter = 'PS1002', end = '2025-06-20T23:59:00', out = 'week.png'] = process.argv.slice(2);
const endMs = Date.parse(end);
const folder = mkdtempSync(join(tmpdir(), 'vaskel-chart-'));
const db = openDatabase(folder);
await seedDatabase(db, {
  seed: 20240601,
  nowMs: endMs,
  demoUser: 'demo@vaskel.test',
  demoPassword: 'chart',
  historyDays: 9,
});
const rows = db
  .prepare(
    'SELECT hour, cons, prod, injection FROM hourly WHERE meter_id = ? AND hour >= ? ORDER BY hour',
  )
  .all(meter, Math.floor(endMs / 1000) - 7 * 86400) as Record<
  'hour' | 'cons' | 'prod' | 'injection',
  number
>[];
db.close();
rmSync(folder, { recursive: true, force: true });

const width = 1000;
const height = 360;
const margin = 20;
const chart = new Raster(width, height);
const top = Math.max(...rows.flatMap((r) => [r.cons, r.prod]), 1);
const x = (i: number) => margin + (i * (width - 2 * margin)) / Math.max(1, rows.length - 1);
const y = (wh: number) => height - margin - (wh / top) * (height - 2 * margin);

rows.forEach((row, i) => {
  if (new Date(row.hour * 1000).getHours() === 0) {
    chart.line(x(i), margin, x(i), height - margin, [210, 210, 210]);
  }
});
chart.line(margin, height - margin, width - margin, height - margin, [120, 120, 120]);
const series: [keyof (typeof rows)[number], [number, number, number]][] = [
  ['cons', [32, 178, 170]],
  ['prod', [245, 160, 30]],
  ['injection', [246, 63, 63]],
];
for (const [key, colour] of series) {
  for (let i = 1; i < rows.length; i++) {
    chart.line(x(i - 1), y(rows[i - 1]![key]), x(i), y(rows[i]![key]), colour);
  }
}
writeFileSync(out, chart.png());
process.stdout.write(`${out}: ${rows.length} hours of ${meter}, top ${top} Wh\n`);
