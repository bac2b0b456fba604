import fc from 'fast-check';

/**
 * A member the app receives as JSON text ("json" members, broker payloads). Generators keep it
 * as a value so mutations reach inside it; `render` writes it out as text at the end.
 */
export class JsonText {
  constructor(public value: unknown) {}
}

/** The answer as the app gets it: every JsonText written out as its text. */
export function render(model: unknown): unknown {
  if (model instanceof JsonText) return JSON.stringify(render(model.value));
  if (Array.isArray(model)) return model.map(render);
  if (typeof model === 'object' && model !== null) {
    return Object.fromEntries(Object.entries(model).map(([key, value]) => [key, render(value)]));
  }
  return model;
}

/** The payload or member text of a JsonText model. */
export function renderText(model: unknown): string {
  const text = render(model);
  return typeof text === 'string' ? text : JSON.stringify(text);
}

function clone(model: unknown): unknown {
  if (model instanceof JsonText) return new JsonText(clone(model.value));
  if (Array.isArray(model)) return model.map(clone);
  if (typeof model === 'object' && model !== null) {
    return Object.fromEntries(Object.entries(model).map(([key, value]) => [key, clone(value)]));
  }
  return model;
}

/** A place in a model: the root (no parent) or a member or element of a parent. */
interface Place {
  parent: Record<string, unknown> | unknown[] | JsonText | undefined;
  key: string | number;
  value: unknown;
}

function places(root: unknown): Place[] {
  const found: Place[] = [];
  const walk = (value: unknown, parent: Place['parent'], key: string | number) => {
    found.push({ parent, key, value });
    if (value instanceof JsonText) walk(value.value, value, 'value');
    else if (Array.isArray(value)) value.forEach((item, index) => walk(item, value, index));
    else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) walk(item, value as never, name);
    }
  };
  walk(root, undefined, '');
  return found;
}

const DATE_MEMBERS = new Set(['date', 'timestamp', 'blocktime', 'locktime']);
const looksLikeDate = (place: Place) =>
  DATE_MEMBERS.has(String(place.key)) ||
  (typeof place.value === 'string' && /^\d{4}-\d\d-\d\d/.test(place.value));

/** Values of the wrong kind, all of them JSON can carry (1e999 reads as Infinity). */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, -1, Infinity, -Infinity, 1e15, '', ' ', {}, []),
  fc.constantFrom('NaN', 'undefined', 'null', '-', '- -', '1e999', '-1e999', '0x1F', '12abc'),
  fc.integer(),
  // Sums of thousands of values near the largest double overflow; that is out of reach here.
  fc.double({ noNaN: true, min: -1e12, max: 1e12 }),
  fc.string({ maxLength: 12 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), {
    maxLength: 3,
  }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), fc.constant(null)), {
    maxKeys: 2,
    noNullPrototype: true,
  }),
);

const badDates = fc.oneof(
  fc.constantFrom(
    '',
    'yesterday',
    '2026-13-45 25:61:61',
    '2026-02-30 10:00:00',
    '20260101',
    '2026-01-01T10:00:00Z',
    '0000-00-00 00:00:00',
    '9999-99-99 99:99:99',
    '2026-01-01 1O:00:00',
    '2026-01-01 -3:00:00',
    '2026-01-01 +5:00:00',
    'NaN',
    -1,
    Infinity,
    '1e999',
    null,
    {},
  ),
  fc.string({ maxLength: 20 }),
);

const notJson = fc.oneof(
  fc.constantFrom('', 'undefined', 'NaN', '{', '[1,', "{'a':1}", '{"data":', 'null', '[]', '"x"'),
  fc.string({ maxLength: 16 }),
);

type MutationKind =
  | 'remove'
  | 'null'
  | 'wrongType'
  | 'numberAsText'
  | 'textAsNumber'
  | 'emptyList'
  | 'hugeList'
  | 'deepNesting'
  | 'invalidJson'
  | 'notJson'
  | 'badDate';

interface Mutation {
  kind: MutationKind;
  /** Picks the place among those the kind applies to. */
  seed: number;
  replacement: unknown;
  size: number;
}

const kinds: MutationKind[] = [
  'remove',
  'null',
  'wrongType',
  'numberAsText',
  'textAsNumber',
  'emptyList',
  'invalidJson',
  'notJson',
  'badDate',
];

const mutation: fc.Arbitrary<Mutation> = fc.record({
  // Huge lists and deep nesting are rarer: they are slow to build and one in a few dozen runs
  // is enough to find what they break.
  kind: fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(...kinds) },
    { weight: 1, arbitrary: fc.constant<MutationKind>('hugeList') },
    { weight: 1, arbitrary: fc.constant<MutationKind>('deepNesting') },
  ),
  seed: fc.nat(),
  replacement: fc.oneof(junk, badDates, notJson),
  size: fc.integer({ min: 0, max: 1_000_000 }),
});

/** Huge and deep values are made last, so the other mutations never walk through them. */
const LAST: readonly MutationKind[] = ['hugeList', 'deepNesting'];
const order = (m: Mutation) => (LAST.includes(m.kind) ? 1 : 0);

/** Which places a kind of mutation looks for first. */
function targets(kind: MutationKind, all: Place[]): Place[] {
  const pick = (test: (place: Place) => boolean) => all.filter(test);
  switch (kind) {
    case 'numberAsText':
      return pick((place) => typeof place.value === 'number');
    case 'textAsNumber':
      return pick((place) => typeof place.value === 'string');
    case 'hugeList':
    case 'emptyList':
      return pick((place) => Array.isArray(place.value));
    case 'invalidJson':
    case 'notJson':
      return pick((place) => place.value instanceof JsonText);
    case 'badDate':
      return pick(looksLikeDate);
    default:
      return all;
  }
}

function replacementFor(kind: MutationKind, place: Place, m: Mutation): unknown {
  const value = place.value;
  switch (kind) {
    case 'null':
      return null;
    case 'wrongType':
      return m.replacement;
    case 'numberAsText':
      // Now and then a text whose number is out of range: JSON can carry "1e999".
      if (m.size % 5 === 0) return ['1e999', '-1e999', ' 1e3 ', '-0'][m.seed % 4];
      return typeof value === 'number' ? String(value) : JSON.stringify(m.replacement);
    case 'textAsNumber':
      return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))
        ? Number(value)
        : m.size % 1000;
    case 'emptyList':
      return [];
    case 'hugeList': {
      // A few thousand entries: the list's own entries repeated, or the value itself.
      const length = 2000 + (m.size % 1000);
      const items = Array.isArray(value) && value.length > 0 ? value : [value];
      // Shared, not copied: nothing mutates the model after a huge list is made.
      return Array.from({ length }, (_, index) => items[index % items.length]);
    }
    case 'deepNesting': {
      let nested: unknown = value;
      const depth = 50 + (m.size % 250);
      for (let level = 0; level < depth; level++) nested = level % 2 ? [nested] : { a: nested };
      return nested;
    }
    case 'invalidJson': {
      const text = value instanceof JsonText ? renderText(value) : '{}';
      return text.slice(0, m.size % Math.max(text.length, 1)) + (m.size % 2 ? '' : ',}');
    }
    case 'notJson':
      return typeof m.replacement === 'string' ? m.replacement : 'not json';
    case 'badDate':
      return m.replacement;
    default:
      return value;
  }
}

function apply(model: unknown, m: Mutation): unknown {
  const all = places(model);
  const matching = targets(m.kind, all);
  const candidates = matching.length > 0 ? matching : all;
  const place = candidates[m.seed % candidates.length] as Place;
  const { parent, key } = place;
  if (m.kind === 'remove') {
    if (parent === undefined || parent instanceof JsonText) return model;
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key as string];
    return model;
  }
  const replacement = replacementFor(m.kind, place, m);
  if (parent === undefined) return replacement;
  if (parent instanceof JsonText) parent.value = replacement;
  else (parent as Record<string, unknown>)[key as string] = replacement;
  return model;
}

/**
 * Valid records mixed with broken ones: one to three mutations of a valid record (missing
 * members, null, wrong types, numbers as texts and back, empty and huge lists, deep nesting,
 * invalid JSON, "json" members that are not JSON, dates that do not read), rendered as the app
 * receives them.
 */
export function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const broken = fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([model, mutations]) => {
      // At most one huge or deep value, made last: the huge list shares its entries.
      const plain = mutations.filter((m) => order(m) === 0);
      const last = mutations.find((m) => order(m) === 1);
      return [...plain, ...(last ? [last] : [])].reduce(apply, clone(model));
    });
  return fc.oneof({ weight: 1, arbitrary: valid }, { weight: 4, arbitrary: broken }).map(render);
}
