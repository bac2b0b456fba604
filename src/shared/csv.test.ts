/*
 * Checks the CSV writer from single fields up to whole records, dates and file names. A small
 * parser reads the output back, so quoting is tested by what a reader would get as well as by
 * exact text. The tables hold the boundary cases: formula starts, rounding to zero, exponents and
 * clock changes.
 */
import {
  csvDateTime,
  csvDecimals,
  csvPlain,
  csvText,
  fileNamePart,
  guardText,
  quoteText,
} from './csv';

/** Reads CSV text back as RFC 4180 defines it: quoted fields, doubled quotes, CRLF records. */
function parse(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // Inside quotes, two quotes stand for one, so the second is skipped; a single one closes the
      // field. This test must come first, or the first of a pair would end the field.
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      record.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else field += char;
  }
  // Leftover text means the last record lacked its CRLF, which fails the calling test.
  expect(field === '' && record.length === 0).toBe(true);
  return records;
}

describe('the CSV injection guard', () => {
  // Only the first character counts, so a=b passes unchanged, and a text that already starts with
  // an apostrophe gets no second one.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+34 600', "'+34 600"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tTAB', "'\tTAB"],
    ['\rCR', "'\rCR"],
    ['a=b', 'a=b'],
    ['', ''],
    ["'already", "'already"],
  ])('%j is written %j', (text, guarded) => {
    expect(guardText(text)).toBe(guarded);
  });

  // Guarding comes before quoting: ="x",1 first gets its apostrophe, then doubled inner quotes,
  // then the outer pair, so the apostrophe ends up inside the field.
  it.each([
    ['plain', '"plain"'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['lf\nonly', '"lf\nonly"'],
    ['="x",1', `"'=""x"",1"`],
  ])('the text %j is the field %j, and reads back guarded', (text, field) => {
    expect(quoteText(text)).toBe(field);
    expect(parse(`${field}\r\n`)).toEqual([[guardText(text)]]);
  });
});

describe('CSV numbers', () => {
  // -0.0001 with three decimals would read -0.000, and the sign is dropped. Values that are not
  // finite numbers give no field at all.
  it.each([
    [1234.5678, 3, '1234.568'],
    [0, 3, '0.000'],
    [-2.5, 2, '-2.50'],
    [-0.0001, 3, '0.000'],
    [1e21, 0, '1e+21'],
    [null, 3, undefined],
    [undefined, 3, undefined],
    [Number.NaN, 3, undefined],
    [Number.POSITIVE_INFINITY, 3, undefined],
  ])('%j with %i decimals: %j', (value, decimals, text) => {
    expect(csvDecimals(value, decimals)?.number).toBe(text);
  });

  // For 1.5e-7 the digits are 15 and the point falls at 1 - 7 = -6, so six zeros go between "0."
  // and "15". For 1.5e21 the point is 22, and 15 is padded with zeros to 22 digits.
  it.each([
    [-0.3412, '-0.3412'],
    [0.1 + 0.2, '0.3'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1.5e21, '1500000000000000000000'],
    [123456, '123456'],
    [-0, '0'],
    [null, undefined],
  ])('%j as the ledger gives it: %j', (value, text) => {
    expect(csvPlain(value)?.number).toBe(text);
  });

  // The same minus sign is bare in a number and guarded in a string, so figures must be passed as
  // CsvNumber to stay numeric.
  it('writes negative numbers bare: only texts are guarded', () => {
    expect(csvText([[csvDecimals(-1.5, 2), csvPlain(-0.25), '-1.5']])).toBe(
      '-1.50,-0.25,"\'-1.5"\r\n',
    );
  });
});

describe('csvText', () => {
  it('ends every record with CRLF, pads short records, and writes nothing as an empty field', () => {
    const text = csvText([
      ['Label', 'Start', 'Value'],
      ['Total', undefined, csvDecimals(2, 1)],
      ['x'],
    ]);
    expect(text).toBe('"Label","Start","Value"\r\n"Total",,2.0\r\n"x",,\r\n');
    expect(parse(text).map((record) => record.length)).toEqual([3, 3, 3]);
  });

  it('writes no record at all for none', () => {
    expect(csvText([])).toBe('');
  });
});

describe('csvDateTime and fileNamePart', () => {
  // The expected offsets hold only where local time is one hour ahead of UTC in winter and two in
  // summer, so the tests need such a time zone. There getTimezoneOffset gives -120 in July, which
  // is written +02:00.
  it.each([
    ['winter time', new Date(2026, 11, 1, 0, 0, 0), '2026-12-01T00:00:00+01:00'],
    ['summer time', new Date(2026, 6, 9, 23, 5, 7), '2026-07-09T23:05:07+02:00'],
    // The night the clocks go back, 02:00 comes twice: the offset tells the two apart.
    [
      'the first 02:00 of 25 October',
      new Date(Date.UTC(2026, 9, 25, 0)),
      '2026-10-25T02:00:00+02:00',
    ],
    [
      'the second 02:00 of 25 October',
      new Date(Date.UTC(2026, 9, 25, 1)),
      '2026-10-25T02:00:00+01:00',
    ],
    [
      'the hour after the clocks go forward',
      new Date(Date.UTC(2026, 2, 29, 1)),
      '2026-03-29T03:00:00+02:00',
    ],
  ])('writes the local wall-clock time with its UTC offset: %s', (_case, date, text) => {
    expect(csvDateTime(date)).toBe(text);
  });

  // Each disallowed character becomes one underscore, so the length is kept: the space and the
  // slash of PS 10/02 give PS_10_02.
  it.each([
    ['C1001', 'C1001'],
    ['PS 10/02', 'PS_10_02'],
    ['a\\b:c', 'a_b_c'],
  ])('%j in a file name: %j', (text, part) => {
    expect(fileNamePart(text)).toBe(part);
  });
});
