import type { Provider } from '@angular/core';

import { DebugLog } from '../shared/debug-log';

/** Collects the debug log's lines instead of printing them. */
export class FakeLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }

  error(line: string): void {
    this.lines.push(line);
  }

  provide(): Provider {
    return { provide: DebugLog, useValue: this };
  }
}
