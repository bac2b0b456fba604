import { readFileSync } from 'node:fs';

import { meterKindKey } from '../meter-kinds/meter-kinds';
import { LOCATION_MAX, meterLocation, meterOptionText } from './meter-option';

// Read as files: the dictionaries hold keys twice on purpose, which a module import warns about.
const dictionary = (language: string) =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
const en = dictionary('en');
const es = dictionary('es');

/** The row as the chooser shows it in one language. */
const row = (words: Record<string, string>, vaskel: string, location: unknown) =>
  meterOptionText(vaskel, words[meterKindKey(vaskel)] ?? '?', meterLocation(location));

describe('a row of the meter chooser', () => {
  it.each([
    // code, location in the settings record, English row, Spanish row
    ['C1001', 'Madrid', 'C1001 · Consumer · Madrid', 'C1001 · Consumidor · Madrid'],
    ['PS1002', 'Valencia', 'PS1002 · Prosumer · Valencia', 'PS1002 · Prosumidor · Valencia'],
    ['PD1004', 'Toledo', 'PD1004 · Plant · Toledo', 'PD1004 · Planta · Toledo'],
    // Without a known prefix a meter counts as a consumer, as everywhere in the app.
    ['X9', 'Écija, Sevilla', 'X9 · Consumer · Écija, Sevilla', 'X9 · Consumidor · Écija, Sevilla'],
    ['P7', 'Lugo', 'P7 · Consumer · Lugo', 'P7 · Consumidor · Lugo'],
    ['C1003', undefined, 'C1003 · Consumer', 'C1003 · Consumidor'],
    ['C1003', '', 'C1003 · Consumer', 'C1003 · Consumidor'],
    ['C1003', ' \n\t ', 'C1003 · Consumer', 'C1003 · Consumidor'],
    ['C1003', 42, 'C1003 · Consumer', 'C1003 · Consumidor'],
    ['C1003', null, 'C1003 · Consumer', 'C1003 · Consumidor'],
    ['PS1', { city: 'Madrid' }, 'PS1 · Prosumer', 'PS1 · Prosumidor'],
    // Odd characters: line breaks and tabs become spaces, hidden controls go, markup stays text.
    [
      'C1',
      '  Alcázar de\nSan Juan,\tCiudad Real ',
      'C1 · Consumer · Alcázar de San Juan, Ciudad Real',
      'C1 · Consumidor · Alcázar de San Juan, Ciudad Real',
    ],
    [
      'C1',
      'Bilbao\u202e1C\u202c\u0000',
      'C1 · Consumer · Bilbao 1C',
      'C1 · Consumidor · Bilbao 1C',
    ],
    [
      'C1',
      '<b>Cádiz</b> & "Huelva"',
      'C1 · Consumer · <b>Cádiz</b> & "Huelva"',
      'C1 · Consumidor · <b>Cádiz</b> & "Huelva"',
    ],
    ['PD2', '東京 🌞 · Ñ', 'PD2 · Plant · 東京 🌞 · Ñ', 'PD2 · Planta · 東京 🌞 · Ñ'],
  ])('%s with location %j reads %j, in Spanish %j', (vaskel, location, english, spanish) => {
    expect(row(en, vaskel, location)).toBe(english);
    expect(row(es, vaskel, location)).toBe(spanish);
  });

  it.each([
    ['a location just at the limit', 'a'.repeat(LOCATION_MAX), 'a'.repeat(LOCATION_MAX)],
    ['a longer one', `${'b'.repeat(LOCATION_MAX - 2)} cde`, `${'b'.repeat(LOCATION_MAX - 2)}…`],
    // Cut between characters, never inside a pair that makes one.
    ['one of emoji', '🌞'.repeat(LOCATION_MAX + 5), `${'🌞'.repeat(LOCATION_MAX - 1)}…`],
  ])('%s is shown whole or cut with an ellipsis', (_case, location, shown) => {
    expect(meterLocation(location)).toBe(shown);
    expect(Array.from(meterLocation(location) ?? '').length).toBeLessThanOrEqual(LOCATION_MAX);
  });
});
