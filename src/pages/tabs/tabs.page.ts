import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { flash, personCircle, settings } from 'ionicons/icons';
import { filter } from 'rxjs';

import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';

/**
 * The tab shell: five tabs, each with its own navigation stack. It is the member's session on
 * screen: while it is up the network is watched and an unreadable session leads to the login.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** True while a page pushed inside a tab (the large chart, a transaction) is shown. */
  protected readonly tabBarHidden = signal(false);

  constructor() {
    // The start of the energy tab's load chain, for the performance figures.
    performance.mark('tab-shell');
    // The toolkit's names for these icons changed; the app keeps its own names for them.
    addIcons({
      'ios-flash': flash,
      outlet: 'assets/icons/outlet.svg',
      settings,
      contact: personCircle,
    });

    // The end of the previous session stopped the watch; this session watches again.
    inject(NetworkStatusProvider).subscribe();

    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.updateTabBar());
    this.updateTabBar();
  }

  private updateTabBar(): void {
    let route = this.router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    this.tabBarHidden.set(route.data['hideTabBar'] === true);
  }
}
