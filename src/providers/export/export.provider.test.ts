/*
 * Checks both ways ExportProvider takes a file out of the app, with the phone's plugins, the log
 * and the dialogs replaced by fakes. The fakes write to arrays shared by the tests and made new
 * before each one, so a test saves a file and then reads what was called, logged and told. `setUp`
 * chooses phone or browser and has to run before the save, as the provider reads that choice when
 * it is created.
 */
import { TestBed } from '@angular/core/testing';

import { ON_THE_PHONE } from '../../shared/phone-services';
import { FakeLog } from '../../testing/fake-log';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { FILE_WRITER, SHARE } from './export-plugins';
import { ExportProvider, REVOKE_AFTER_MS } from './export.provider';

/**
 * Quotes, CRLF and letters outside ASCII, so that a changed encoding or line ending shows up when
 * the text is compared.
 */
const FILE = { name: 'C1001_2026-12-01_2026-12-31.csv', text: '"Label","Start"\r\n"0:00",ñ€\r\n' };

describe('ExportProvider', () => {
  let calls: string[];
  let log: FakeLog;
  let alerts: string[][];
  let writeFails: Error | undefined;
  let shareFails: Error | undefined;

  function setUp(onThePhone: boolean) {
    TestBed.configureTestingModule({
      providers: [
        log.provide(),
        { provide: ON_THE_PHONE, useValue: onThePhone },
        {
          provide: FILE_WRITER,
          useValue: {
            // The call is noted before the error is thrown, so a failed write still counts as a
            // step. `writeFails` is read at the call, which lets a test set it after `setUp` as
            // well.
            writeFile: async (options: unknown) => {
              calls.push(`write ${JSON.stringify(options)}`);
              if (writeFails) throw writeFails;
              return { uri: 'file:///cache/C1001.csv' };
            },
          },
        },
        {
          provide: SHARE,
          useValue: {
            share: async (options: unknown) => {
              calls.push(`share ${JSON.stringify(options)}`);
              if (shareFails) throw shareFails;
              return {};
            },
          },
        },
        {
          provide: AlertManagerProvider,
          useValue: { present: (...keys: string[]) => alerts.push(keys) },
        },
      ],
    });
    return TestBed.inject(ExportProvider);
  }

  beforeEach(() => {
    calls = [];
    log = new FakeLog();
    alerts = [];
    writeFails = undefined;
    shareFails = undefined;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('in a browser downloads the file through a link of its own, and frees its URL afterwards', async () => {
    // Has to come before the save, or the timer that frees the URL would run on the real clock.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:export-1';
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    // A `function`, not an arrow, because `this` has to be the clicked link. Its state is copied
    // at the click: the provider removes the link right after, and `isConnected` would then be
    // false.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });

    await setUp(false).save(FILE);

    expect(created).toHaveBeenCalledTimes(1);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0]?.text()).toBe(FILE.text);
    expect(clicks).toEqual([{ href: 'blob:export-1', download: FILE.name, inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // The URL must outlive the save, since the browser may still be reading from it; it goes only
    // once the whole delay has passed.
    expect(revoked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REVOKE_AFTER_MS);
    expect(revoked).toHaveBeenCalledWith('blob:export-1');
    expect(calls).toEqual([]);
  });

  it('on the phone writes the file to the cache directory as UTF-8 and opens the share sheet with it', async () => {
    // A spy without a replacement: it only has to show that the phone's path makes no object URL.
    const created = vi.spyOn(URL, 'createObjectURL');
    await setUp(true).save(FILE);
    // The options are compared as JSON text, so the order of their keys counts along with their
    // values.
    expect(calls).toEqual([
      `write ${JSON.stringify({ path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' })}`,
      `share ${JSON.stringify({ title: FILE.name, files: ['file:///cache/C1001.csv'] })}`,
    ]);
    expect(created).not.toHaveBeenCalled();
    expect([log.lines, alerts]).toEqual([[], []]);
  });

  // Each row gives the write error, the share error, the number of plugin calls and whether the
  // member is told. A failed write stops before the share sheet, hence 1 call. "Share canceled"
  // matches the provider's /cancel/i, so that row expects neither a log line nor a dialog.
  it.each([
    ['the file cannot be written', new Error('disk full'), undefined, 1, true],
    ['the share sheet fails', undefined, new Error('no activity'), 2, true],
    ['the member closes the share sheet', undefined, new Error('Share canceled'), 2, false],
  ])('when %s: logged and told, or left alone', async (_case, write, share, steps, told) => {
    writeFails = write;
    shareFails = share;
    // `save` resolves even when a plugin throws: callers get no rejection to handle.
    await expect(setUp(true).save(FILE)).resolves.toBeUndefined();
    expect(calls).toHaveLength(steps);
    expect(alerts).toEqual(told ? [['EXPORTFAILEDTITLE', 'EXPORTFAILED', 'DISMISS']] : []);
    expect(log.lines).toEqual(
      told ? [expect.stringMatching(new RegExp(`^Export of ${FILE.name} failed: Error: `))] : [],
    );
  });
});
