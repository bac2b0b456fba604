import { Pipe, PipeTransform } from '@angular/core';

import { escapeHtml } from '../../shared/html-text';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { readLenientNumber } from '../../shared/numbers/lenient-number';

/**
 * Scales an energy or power value and attaches its unit as markup, so the unit can be styled
 * apart from the number: 1234 with "W" gives `1.23 <span>kW</span>`.
 *
 * Pages insert the result as markup. A value that is not a number comes back as it is, but
 * escaped, so that outside text is always shown as text and never rendered.
 */
@Pipe({ name: 'unitConverter' })
export class UnitConverterPipe implements PipeTransform {
  transform<T>(value: T, unit: string, lineBreak = false): string | T {
    const number = readLenientNumber(value);
    if (number === undefined) return typeof value === 'string' ? escapeHtml(value) : value;

    const separator = lineBreak ? '\n' : ' ';
    const unitText = escapeHtml(unit);
    if (number > 1000)
      return `${fixedDecimals(number / 1000, 2)}${separator}<span>k${unitText}</span>`;
    if (number > 0 && number < 1)
      return `${fixedDecimals(number, 2)}${separator}<span>${unitText}</span>`;
    return `${fixedDecimals(number, 0)}${separator}<span>${unitText}</span>`;
  }
}
