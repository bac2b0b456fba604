import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { AngularDelegate } from '@toolkit-common/providers/angular-delegate.js';
import { ConfigToken } from '@toolkit-common/providers/config.js';
import { provideComponentInputBinding } from '@toolkit-common/directives/navigation/router-outlet.js';

/**
 * The UI toolkit's set-up, as its own `provideIonicAngular` does it but without registering the
 * modal and popover controllers: the app opens neither from code, and registering them would put
 * both components (about 70 kB) into the bundle every screen loads at start. The inline
 * `<ion-modal>` of the date pickers still defines its component where it is used.
 */
export function provideToolkit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Hydration is not used with the custom-elements build, so nothing waits to be hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
