import { Directive, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonRouterOutlet as ToolkitRouterOutlet } from '@toolkit-common/directives/navigation/router-outlet.js';

/**
 * Hands a back button of a root page the stack it is in. The toolkit's back button asks for the
 * toolkit's packaged outlet component, and the root outlet is built on the outlet's base instead
 * (so that the start-up code stays without the forms package): without this it would find no
 * stack, and only ever go to its `defaultHref`, if it has one. Loaded with the button only.
 */
@Directive({
  selector: 'ion-back-button[appStackBack]',
  providers: [
    {
      provide: IonRouterOutlet,
      useFactory: () => inject(ToolkitRouterOutlet, { optional: true }),
    },
  ],
})
export class StackBackButton {}
