// The chain of requests a value actually waited for in one start: from the value back through
// what each request reads to the request that gave it, as the requests were timed. Unlike the
// order in which requests happened to finish, it follows only what each one needed.
import { type Datum, type Meters, type SeenRequest, kindOf } from './request-reads';

/** A platform request with its timing, on any one clock. */
export interface TimedRequest extends SeenRequest {
  start: number;
  end: number;
}

/** One link of the chain: the request, its round trips and its timing. */
export interface TimedLink {
  name: string;
  path: string;
  trips: number;
  start: number;
  end: number;
}

/**
 * The requests the last of `wanted` waited for, first request first. A value is given by the
 * first request that gives it and answered; a request waited for the value it reads that came
 * last, among those that had come before it was sent. A value that came from no request before
 * it was needed (known at the start, or from the app's own store) ends the chain.
 */
export function dependencyChain(
  requests: readonly TimedRequest[],
  meters: Meters,
  known: readonly Datum[],
  wanted: readonly Datum[],
): TimedLink[] {
  const kinds = requests.map((request) => ({ request, kind: kindOf(request, meters) }));
  const givers = (datum: Datum) =>
    kinds
      .filter(({ kind }) => kind?.gives.includes(datum))
      .sort((a, b) => a.request.end - b.request.end);
  const chain: TimedLink[] = [];
  // The last of the wanted values to come, and the request that gave it.
  let current = latestGiver(
    wanted.map((datum) => givers(datum)[0]),
    Number.POSITIVE_INFINITY,
  );
  while (current?.kind) {
    const { request, kind } = current;
    chain.unshift({
      name: kind.name,
      path: request.path,
      trips: request.trips,
      start: request.start,
      end: request.end,
    });
    const needed = kind.reads.filter((datum) => !known.includes(datum));
    current = latestGiver(
      needed.map((datum) => givers(datum).find((giver) => giver.request.end <= request.start)),
      request.start,
    );
  }
  return chain;
}

interface Giver {
  request: TimedRequest;
  kind: ReturnType<typeof kindOf>;
}

function latestGiver(candidates: readonly (Giver | undefined)[], before: number) {
  return candidates.reduce<Giver | undefined>(
    (latest, giver) =>
      giver && giver.request.end <= before && (!latest || giver.request.end > latest.request.end)
        ? giver
        : latest,
    undefined,
  );
}

/** Round trips of a chain: each request, and its preflight when it had one. */
export function chainTrips(chain: readonly TimedLink[]): number {
  return chain.reduce((sum, link) => sum + link.trips, 0);
}
