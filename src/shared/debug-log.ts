import { Injectable } from '@angular/core';

/**
 * The only place the app writes logs: one plain line per call. Callers never pass tokens,
 * passwords, request bodies or whole error objects (see describeError).
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  write(line: string): void {
    console.log(line);
  }

  error(line: string): void {
    console.error(line);
  }
}
