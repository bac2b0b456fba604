import { ErrorHandler, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import fc from 'fast-check';

import { readFileSync } from 'node:fs';

import { ApiError } from '../../providers/auth-service/api-error';
import { FakePlatform } from '../fake-platform';
import { FakeLog } from '../fake-log';
import { FakeOverlayController } from '../fake-overlays';
import { provideTestTranslations } from '../fake-translations';

/** Runs per reader: enough to mix every mutation many times, small enough to stay fast. */
export const FUZZ_RUNS = 1000;
/** A property's time limit: its runs share one test, beside other files run in parallel. */
export const FUZZ_TIME_LIMIT_MS = 30_000;

const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;

/** The alerts the app may show, as the English title and message the dialog receives. */
const ALLOWED_ALERTS = new Set(
  [
    ['CONNECTIONERROR', 'UPHONEOFF'],
    ['DATAERROR', 'INSTALLATIONDATAERROR'],
    ['DATAERROR', 'ENERGYDATAERROR'],
    ['DATAERROR', 'CERTIFICATIONCHARTERROR'],
    ['DATAERROR', 'CHARTDISPLAYERROR'],
    ['DATAERROR', 'ACTUALPRODUCERERROR'],
    ['LOGINERROR', 'LOGINERROR'],
    ['TXINFO', 'ALREADYPAID'],
    ['PAYMENTFAIL', 'PAYMENTERROR'],
  ].map(([title, message]) => `${EN[title as string]} | ${EN[message as string]}`),
);

/** A failed request: no answer (0), a stale token (401), a server fault, or no request at all. */
export const failure = fc
  .constantFrom<number | undefined>(0, 401, 500, undefined)
  .map((status) => new ApiError(status, `status ${status}`));

/** Mostly answers, sometimes a failed request. */
export function outcome(answer: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 9, arbitrary: answer }, { weight: 1, arbitrary: failure });
}

/** The Platform API as a script: each query is answered by the function set for the run. */
export class ScriptedApi extends FakePlatform {
  readonly queries: string[] = [];
  readonly unexpected: string[] = [];
  private script: (query: string) => unknown = () => undefined;

  /** Answers of this run; an ApiError fails the query, undefined marks it unexpected. */
  answer(script: (query: string) => unknown): void {
    this.script = script;
  }

  protected respond(query: string): Promise<unknown> {
    this.queries.push(query);
    const answer = this.script(query);
    if (answer === undefined) {
      this.unexpected.push(query);
      return Promise.reject(new ApiError(500, `unexpected query ${query}`));
    }
    return answer instanceof ApiError ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** Lets every promise chain run: all microtasks, then one turn of the event loop. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/** What went wrong in a run, or nothing. */
export type Problems = string[];

/** The places in a shown value that read NaN, Infinity or undefined. */
export function badFigures(name: string, value: unknown, problems: Problems = []): Problems {
  if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) {
    problems.push(`${name} is ${String(value)}`);
  } else if (typeof value === 'string' && /NaN|Infinity|undefined/.test(value)) {
    problems.push(`${name} reads ${JSON.stringify(value.slice(0, 60))}`);
  } else if (Array.isArray(value)) {
    // Only the first offender of a long list, so a failure report stays short.
    for (let index = 0; index < value.length && problems.length === 0; index++) {
      badFigures(`${name}[${index}]`, value[index], problems);
    }
  }
  return problems;
}

/**
 * One TestBed for a reader's whole property: the scripted API, the overlay fakes, and a record
 * of every error that escaped (Angular's error handler, unhandled rejections).
 */
export class FuzzBed {
  readonly api = new ScriptedApi();
  readonly alerts = new FakeOverlayController();
  readonly loadings = new FakeOverlayController();
  readonly log = new FakeLog();
  readonly escaped: unknown[] = [];
  private readonly onEscape = (error: unknown) => this.escaped.push(error);

  constructor(extra: Provider[] = []) {
    TestBed.configureTestingModule({
      providers: [
        ...this.api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        this.log.provide(),
        { provide: AlertController, useValue: this.alerts },
        { provide: LoadingController, useValue: this.loadings },
        { provide: ErrorHandler, useValue: { handleError: this.onEscape } },
        ...extra,
      ],
    });
    process.on('unhandledRejection', this.onEscape);
    process.on('uncaughtException', this.onEscape);
  }

  /** Call in afterEach. */
  stop(): void {
    process.off('unhandledRejection', this.onEscape);
    process.off('uncaughtException', this.onEscape);
  }

  /** Starts a run from a clean screen: alerts closed (freeing the alert service), records cleared. */
  async begin(): Promise<void> {
    for (const alert of this.alerts.open) await alert.dismiss(undefined, 'cancel');
    await drain();
    this.alerts.created.length = 0;
    this.loadings.created.length = 0;
    this.api.queries.length = 0;
    this.api.unexpected.length = 0;
    this.api.refreshes = 0;
    this.escaped.length = 0;
    this.log.lines.length = 0;
  }

  /** The problems of the run just done: escaped errors, busy indicators open, foreign alerts. */
  problems(): Problems {
    const problems: Problems = [];
    for (const error of this.escaped) problems.push(`escaped: ${String(error)}`);
    for (const line of this.log.lines) {
      if (line.startsWith('Unexpected error')) problems.push(`logged: ${line}`);
    }
    if (this.api.unexpected.length > 0) problems.push(`unexpected: ${this.api.unexpected[0]}`);
    const open = this.loadings.open.length;
    if (open > 0) problems.push(`${open} busy indicator(s) left open`);
    for (const alert of this.alerts.created) {
      const css = String(alert.options.cssClass ?? '');
      if (css.includes('panel')) continue;
      const shown = `${alert.options.header} | ${String(alert.options.message)}`;
      if (!ALLOWED_ALERTS.has(shown)) problems.push(`alert outside the list: ${shown}`);
    }
    return problems;
  }
}
