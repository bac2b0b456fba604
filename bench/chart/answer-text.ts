// An answer of the history query for the chart benches, written as the simulator writes it:
// one record an hour from the start, local time.
const two = (value: number) => String(value).padStart(2, '0');

export function answerText(start: Date, hours: number): string {
  const results = Array.from({ length: hours }, (_, index) => {
    const time = new Date(start.getFullYear(), start.getMonth(), start.getDate(), index);
    const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:00:00.000000`;
    return {
      id: 'C1001',
      timestamp: { date, timezone_type: 3, timezone: 'Europe/Madrid' },
      cons: 200 + (index % 24) * 20,
      ppow: 900 + (index % 7) * 100,
      prod: 0,
      injection: 0,
    };
  });
  return JSON.stringify({ results });
}
