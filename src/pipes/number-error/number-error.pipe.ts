import { Pipe, PipeTransform } from '@angular/core';

/** Shows a dash instead of a figure that is not a number. */
@Pipe({ name: 'numberError' })
export class NumberErrorPipe implements PipeTransform {
  transform<T>(value: T): T | '-' {
    if (value === 'NaN' || (typeof value === 'number' && Number.isNaN(value))) return '-';
    return value;
  }
}
