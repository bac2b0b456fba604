import { apiPath } from '../api-query-manager/api-path';
import type { DateRange } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';

/** The history query of a range, with seconds as the server takes them. */
export function historyQuery(path: string, vaskel: string, [start, end]: DateRange): string {
  return apiPath(path, {
    id: vaskel,
    from: querySeconds(start),
    to: querySeconds(end),
    groupBy: 'hour',
  });
}
