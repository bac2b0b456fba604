/*
 * Feeds generated and mutated server answers, failures included, to the producer provider and
 * checks what must hold whatever arrives. The first property covers the load of the producer's
 * name, the second the detail panel built from two further records. Both collect problems from the
 * shared bed, add their own findings and expect the list to be empty. The meter is fixed in the
 * setup, and a member session has to start before the producer is asked for.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { producerAnswer, settingsAnswer, telemetryAnswer } from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { DoughnutSources } from '../../testing/fuzz/doughnut-figures';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { ActualProducerProvider } from './actual-producer.provider';

/** The figure lines of the producer panel: installed power, production, consumption from it. */
function panelFigures(message: string): string[] {
  // Captures the text before " kW" or " kWh" in a paragraph, with or without a class. Label lines
  // end in a colon and a space, so they don't match. For "<p>3.00 kW</p>" the result is "3.00".
  return [...message.matchAll(/<p[^>]*>([^<]*) kWh?<\/p>/g)].map((match) => match[1] as string);
}

describe('ActualProducerProvider with generated answers', () => {
  let bed: FuzzBed;
  let producer: ActualProducerProvider;
  let member: MemberSessionFixture;
  beforeEach(() => {
    const sources = new DoughnutSources();
    member = new MemberSessionFixture();
    // The session is ended before the provider exists, so setting the meter below starts no load;
    // the tests call member.start() once their answers are in place.
    member.end();
    bed = new FuzzBed([...sources.providers(false), ...member.providers()]);
    sources.vaskel.set('C1003');
    producer = TestBed.inject(ActualProducerProvider);
  });
  afterEach(() => bed.stop());

  it(
    'the producer: a text or nothing, known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(producerAnswer)), async (answer) => {
          await bed.begin();
          // Matches the whole query, so the generated answer reaches just the request for the
          // meter set above.
          bed.api.answer((query) =>
            query === '/getNewActualProducer?id=C1003' ? answer : undefined,
          );
          // A session of its own for each run, so the producer is asked for again.
          member.start();
          await settleLoads();
          const problems = bed.problems();
          const actual: unknown = producer.actualProducer();
          // Undefined is accepted because it stands for a load without a result as well as for an
          // answer that names no producer.
          if (actual !== undefined && typeof actual !== 'string') problems.push('not a text');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'showProducerInfo: busy indicator closed, a panel of figures or dashes, known alerts only',
    async () => {
      // A well-formed producer comes first: without a known one showProducerInfo returns at once
      // and the property would test nothing.
      bed.api.answer(() => ({ actualProducer: 'PD5' }));
      member.start();
      await settleLoads();
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(settingsAnswer)),
          outcome(mutated(telemetryAnswer)),
          fc.array(fc.record({ amount: fc.oneof(fc.double(), fc.string()), name: fc.string() })),
          async (settings, telemetry, hours) => {
            await bed.begin();
            // The two detail records are told apart by their id: the plain producer for settings,
            // the Tdemo prefix for telemetry.
            bed.api.answer((query) =>
              query === '/searchLastOne?id=PD5'
                ? settings
                : query === '/searchLastOne?id=TdemoPD5'
                  ? telemetry
                  : undefined,
            );
            await producer.showProducerInfo(hours, 'pvsolar');
            await drain();
            const problems = bed.problems();
            for (const panel of bed.alerts.created) {
              // The created alerts can include the data alert for an unreadable record, which
              // carries no figures, so it is passed over.
              if (!String(panel.options.cssClass).includes('producer-panel')) continue;
              badFigures('panel', panelFigures(String(panel.options.message)), problems);
            }
            expect(problems).toEqual([]);
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
