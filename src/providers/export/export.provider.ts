import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Directory, Encoding } from '@capacitor/filesystem';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { ON_THE_PHONE } from '../../shared/phone-services';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { CSV_TYPE, type ExportFile } from './export-file';
import { FILE_WRITER, SHARE } from './export-plugins';

// The plugin's enum values, written out: importing the enums would load the plugin with the page.
const CACHE = 'CACHE' as Directory.Cache;
const UTF8 = 'utf8' as Encoding.UTF8;

/** The browser reads the file's object URL after the click has returned; it is freed later. */
export const REVOKE_AFTER_MS = 10_000;

/** A share sheet closed without sharing: the member's choice, not a failure. */
const CANCELLED = /cancel/i;

/**
 * Takes a file out of the app: on the phone it is written to the cache directory and handed to
 * the share sheet; in a browser it is downloaded. A failure is logged and told in a dialog.
 */
@Injectable({ providedIn: 'root' })
export class ExportProvider {
  private readonly onThePhone = inject(ON_THE_PHONE);
  private readonly files = inject(FILE_WRITER);
  private readonly sharing = inject(SHARE);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(DebugLog);
  private readonly alerts = inject(AlertManagerProvider);

  async save(file: ExportFile): Promise<void> {
    try {
      if (this.onThePhone) await this.share(file);
      else this.download(file);
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return;
      this.log.write(`Export of ${file.name} failed: ${describeError(error)}`);
      this.alerts.present('EXPORTFAILEDTITLE', 'EXPORTFAILED', 'DISMISS');
    }
  }

  private async share(file: ExportFile): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: file.name,
      data: file.text,
      directory: CACHE,
      encoding: UTF8,
    });
    await this.sharing.share({ title: file.name, files: [uri] });
  }

  private download(file: ExportFile): void {
    const url = URL.createObjectURL(new Blob([file.text], { type: CSV_TYPE }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
