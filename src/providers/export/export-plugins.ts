import { InjectionToken } from '@angular/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

// The phone's file and share services, each with only the call the export makes, so that tests
// hand in fakes (as src/shared/phone-services.ts does). The plugins are fetched at the first
// export: no screen needs them to start.

export type FileWriterService = Pick<FilesystemPlugin, 'writeFile'>;
export const FILE_WRITER = new InjectionToken<FileWriterService>('FILE_WRITER', {
  providedIn: 'root',
  factory: () => ({
    writeFile: async (options) =>
      (await import('@capacitor/filesystem')).Filesystem.writeFile(options),
  }),
});

export type ShareService = Pick<SharePlugin, 'share'>;
export const SHARE = new InjectionToken<ShareService>('SHARE', {
  providedIn: 'root',
  factory: () => ({
    share: async (options) => (await import('@capacitor/share')).Share.share(options),
  }),
});
