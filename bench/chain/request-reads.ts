// What each platform request of the energy tab reads and what its answer gives, and from that
// the fewest round trips in which a value can be known: the floor of a load chain, whatever
// order the app sends its requests in.

/** A value that a request reads or that its answer gives. */
export type Datum =
  | 'token'
  | 'meter list'
  | 'meter'
  | "meter's settings"
  | 'day check'
  | 'producer'
  | "producer's records"
  | "other meters' records"
  | 'day chart'
  | 'trading'
  | 'day payments'
  | 'energy to pay'
  | 'payments';

/** A platform request as the browser sent it. */
export interface SeenRequest {
  /** "METHOD /path?query", the platform's origin left out. */
  path: string;
  /** Round trips: the request, and its preflight when the browser sent one. */
  trips: number;
  /**
   * The platform's own time on the request and its preflight, ms, beside the set delay: what its
   * answers' Server-Timing said. Unknown counts as none.
   */
  platformMs?: number;
}

/** The member's meters: the list the platform holds and the one the app shows. */
export interface Meters {
  list: readonly string[];
  selected: string;
}

interface RequestKind {
  /** How the request is named in a chain: method and path, the query by what it holds. */
  name: string;
  matches: (method: string, url: URL, meters: Meters) => boolean;
  reads: readonly Datum[];
  gives: readonly Datum[];
}

const TELEMETRY_PREFIX = 'Tdemo';

const ofPath =
  (method: string, pathname: string, test: (url: URL, meters: Meters) => boolean = () => true) =>
  (seenMethod: string, url: URL, meters: Meters) =>
    seenMethod === method && url.pathname === pathname && test(url, meters);

const id = (url: URL) => url.searchParams.get('id') ?? '';
const ofMeter = (url: URL, meters: Meters) => id(url) === meters.selected;
const recordKey = (url: URL) =>
  id(url).startsWith(TELEMETRY_PREFIX) ? id(url).slice(TELEMETRY_PREFIX.length) : id(url);

/**
 * Every request the energy tab's start may send, first match first. The day's ranges (chart,
 * trading, payments) read the day check, which says whether the day shown is today or yesterday.
 */
export const REQUEST_READS: readonly RequestKind[] = [
  {
    name: 'POST /oauth/v2/token',
    matches: ofPath('POST', '/oauth/v2/token'),
    reads: [],
    gives: ['token'],
  },
  {
    name: 'GET /getMyInstallations',
    matches: ofPath('GET', '/getMyInstallations'),
    reads: ['token'],
    gives: ['meter list', 'meter'],
  },
  {
    name: 'GET /searchLastOne?id=<telemetry of meter>',
    matches: ofPath(
      'GET',
      '/searchLastOne',
      (url, meters) => id(url) === TELEMETRY_PREFIX + meters.selected,
    ),
    reads: ['token', 'meter'],
    gives: ['day check'],
  },
  {
    name: 'GET /searchLastOne?id=<meter>',
    matches: ofPath('GET', '/searchLastOne', ofMeter),
    reads: ['token', 'meter'],
    gives: ["meter's settings"],
  },
  {
    name: 'GET /searchLastOne?id=<another meter>',
    matches: ofPath('GET', '/searchLastOne', (url, meters) => meters.list.includes(recordKey(url))),
    reads: ['token', 'meter list'],
    gives: ["other meters' records"],
  },
  {
    name: 'GET /searchLastOne?id=<producer>',
    matches: ofPath('GET', '/searchLastOne'),
    reads: ['token', 'producer'],
    gives: ["producer's records"],
  },
  {
    name: 'GET /getNewActualProducer?id=<meter>',
    matches: ofPath('GET', '/getNewActualProducer', ofMeter),
    reads: ['token', 'meter', 'day check'],
    gives: ['producer'],
  },
  {
    name: 'GET /searchByDate/energy?id=<meter>&<day>',
    matches: ofPath('GET', '/searchByDate/energy', ofMeter),
    reads: ['token', 'meter', 'day check'],
    gives: ['day chart'],
  },
  {
    name: 'GET /getEnergyTrading?id=<meter>&<day>',
    matches: ofPath('GET', '/getEnergyTrading', ofMeter),
    reads: ['token', 'meter', 'day check'],
    gives: ['trading'],
  },
  {
    name: 'GET /searchPaymentsByDate?id=<meter>&<day>',
    matches: ofPath('GET', '/searchPaymentsByDate', ofMeter),
    reads: ['token', 'meter', 'day check'],
    gives: ['day payments'],
  },
  {
    name: 'GET /energyToPay?id=<meter>',
    matches: ofPath('GET', '/energyToPay', ofMeter),
    reads: ['token', 'meter'],
    gives: ['energy to pay'],
  },
  {
    name: 'GET /showTransactions?id=<meter>',
    matches: ofPath('GET', '/showTransactions', ofMeter),
    reads: ['token', 'meter'],
    gives: ['payments'],
  },
];

/** What the doughnut is drawn from: the day's chart and the trading of the same day. */
export const DOUGHNUT_READS: readonly Datum[] = ['day chart', 'trading'];

/** What a start holds before its first request: a login nothing, a stored session its records. */
export const KNOWN_AT_LOGIN: readonly Datum[] = [];
export const KNOWN_ON_STORED_SESSION: readonly Datum[] = ['token', 'meter'];

/** The kind of a request, or undefined when the table has no entry for it. */
export function kindOf(request: SeenRequest, meters: Meters): RequestKind | undefined {
  const [method = '', target = ''] = request.path.split(' ');
  const url = new URL(target, 'http://platform');
  return REQUEST_READS.find((kind) => kind.matches(method, url, meters));
}

/** One link of a dependency chain: the request, its round trips and the platform's own time. */
export interface Link {
  name: string;
  trips: number;
  platformMs: number;
}

export interface Floor {
  /** Round trips before every value asked for is known; Infinity when one never came. */
  trips: number;
  /** The longest chain, first request first. */
  chain: Link[];
}

/** A floor in time: the round trips at the set delay, and the platform's own time on them. */
export interface TimedFloor extends Floor {
  /** Infinity when a value never came. */
  ms: number;
  /** The platform's own time along the chain, ms. */
  platformMs: number;
}

/**
 * The fewest round trips before all of `wanted` is known, from the requests seen: each request
 * can leave once everything it reads is known, and a value is known once the first request
 * that gives it has answered. Requests the table does not know give nothing.
 */
export function floorOf(
  requests: readonly SeenRequest[],
  meters: Meters,
  known: readonly Datum[],
  wanted: readonly Datum[],
): Floor {
  const { cost, chain } = cheapest(requests, meters, known, wanted, (request) => request.trips);
  return { trips: cost, chain };
}

/**
 * The same floor in time: each request costs its round trips at `delayMs` plus the time the
 * platform itself took to answer it, so a slow answer (a password check) is the platform's, not
 * the app's. Of two requests that give a value, the quicker way to it counts.
 */
export function timedFloorOf(
  requests: readonly SeenRequest[],
  meters: Meters,
  known: readonly Datum[],
  wanted: readonly Datum[],
  delayMs: number,
): TimedFloor {
  const { cost, chain } = cheapest(
    requests,
    meters,
    known,
    wanted,
    (request) => request.trips * delayMs + (request.platformMs ?? 0),
  );
  return {
    ms: cost,
    trips: Number.isFinite(cost) ? chain.reduce((sum, link) => sum + link.trips, 0) : Infinity,
    platformMs: chain.reduce((sum, link) => sum + link.platformMs, 0),
    chain,
  };
}

interface Way {
  cost: number;
  chain: Link[];
}

/** The least cost before all of `wanted` is known, each request costing `costOf` once. */
function cheapest(
  requests: readonly SeenRequest[],
  meters: Meters,
  known: readonly Datum[],
  wanted: readonly Datum[],
  costOf: (request: SeenRequest) => number,
): Way {
  const kinds = requests.map((request) => ({ request, kind: kindOf(request, meters) }));
  const ready = new Map<Datum, Way>(known.map((datum) => [datum, { cost: 0, chain: [] }]));
  const pending = new Set<Datum>();
  const readyOf = (datum: Datum): Way => {
    const found = ready.get(datum);
    if (found) return found;
    // A value that reads itself, round about, is never known.
    if (pending.has(datum)) return { cost: Infinity, chain: [] };
    pending.add(datum);
    let best: Way = { cost: Infinity, chain: [] };
    for (const { request, kind } of kinds) {
      if (!kind?.gives.includes(datum)) continue;
      const before = latest(kind.reads.map(readyOf));
      const cost = before.cost + costOf(request);
      if (cost < best.cost) {
        const link = { name: kind.name, trips: request.trips, platformMs: request.platformMs ?? 0 };
        best = { cost, chain: [...before.chain, link] };
      }
    }
    pending.delete(datum);
    ready.set(datum, best);
    return best;
  };
  return latest(wanted.map(readyOf));
}

function latest(ways: readonly Way[]): Way {
  return ways.reduce<Way>((last, way) => (way.cost > last.cost ? way : last), {
    cost: 0,
    chain: [],
  });
}

/** The requests the table has no entry for: they are left out of every floor. */
export function unknownRequests(requests: readonly SeenRequest[], meters: Meters): string[] {
  return requests
    .filter((request) => kindOf(request, meters) === undefined)
    .map((request) => request.path);
}

/** The chain in one line, first request first; a request with its preflight is marked. */
export function describeChain(chain: readonly Link[]): string {
  return chain.map((link) => (link.trips > 1 ? `${link.name} + preflight` : link.name)).join(' → ');
}
