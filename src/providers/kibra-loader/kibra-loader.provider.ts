import { Injectable, Injector, inject, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { escapeHtml } from '../../shared/html-text';
import { onDemand } from '../../shared/on-demand';
import { DialogHandle } from '../alert-manager/dialog-handle';
import { CURRENT_SESSION, whenSessionEnds } from '../session/member-resource';

/** A busy indicator built but not yet shown; `present` and `dismiss` may come in any order. */
export interface BusyIndicator {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * Builds the app's busy indicator: the turning logo with a translated text under it. The
 * indicators of a session's loads end with it: open ones close, and one asked for before the
 * end is never shown after it.
 */
@Injectable({ providedIn: 'root' })
export class KibraLoaderProvider {
  private readonly injector = inject(Injector);
  // The indicator component is fetched apart from the first screen, which shows none at start.
  private readonly loadingController = onDemand(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /** Indicators shown or being shown, until they close. */
  private readonly open = new Set<BusyIndicator>();
  /** The session an indicator is built in: one built in an earlier session stays hidden. */
  private readonly session = inject(CURRENT_SESSION);

  constructor() {
    whenSessionEnds(() => {
      for (const indicator of [...this.open]) void indicator.dismiss();
    });
  }

  /**
   * `dismiss` true: the indicator closes by itself at the next change of page; false: it stays
   * until the caller closes it.
   */
  getKibraLoader(messageKey: string, dismiss: boolean): BusyIndicator {
    // The text is looked up once, now, waiting for the dictionary if it is still loading.
    const text = firstValueFrom(this.translate.get(messageKey)).then(
      (message) => String(message),
      () => messageKey,
    );
    const session = untracked(this.session);
    let handle: DialogHandle | undefined;
    let closed = false;
    const closeOnPageChange = dismiss
      ? this.router.events
          .pipe(filter((event) => event instanceof NavigationEnd))
          .subscribe(() => void indicator.dismiss())
      : undefined;

    const indicator: BusyIndicator = {
      present: () => {
        // Asked for by a session that has ended since: it is closed, not shown.
        if (untracked(this.session) !== session) void indicator.dismiss();
        if (closed || handle) return handle?.whenShown() ?? Promise.resolve();
        handle = new DialogHandle(
          Promise.all([text, this.loadingController()]).then(([message, loadings]) =>
            loadings.create(loaderOptions(message)),
          ),
          () => this.open.delete(indicator),
        );
        this.open.add(indicator);
        return handle.whenShown();
      },
      dismiss: async () => {
        closed = true;
        this.open.delete(indicator);
        closeOnPageChange?.unsubscribe();
        await handle?.close();
      },
    };
    return indicator;
  }
}

function loaderOptions(message: string): Parameters<LoadingController['create']>[0] {
  return {
    spinner: null,
    cssClass: 'kibra-loader',
    message:
      // A picture drawn by the style sheet: the toolkit's markup filter drops an image's empty
      // alt, and a picture without one is read out by screen readers.
      `<span class="kibraSpinner"></span>` + `<p>${escapeHtml(message)}</p>`,
  };
}
