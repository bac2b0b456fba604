import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as ToolkitRouterOutlet } from '@toolkit-common/directives/navigation/router-outlet.js';

defineCustomElement();

/**
 * The root navigation's outlet: the toolkit's own `ion-router-outlet` component, the same stack
 * of pages with its transitions and back gestures, built here on the toolkit's outlet file. The
 * toolkit's packaged component imports its shared entry, and with it every form-control wrapper
 * and the whole forms package, into the code every screen loads at start.
 */
@Component({
  // The toolkit's element, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view, as in the toolkit's component.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  // The pages' back buttons find their stack under the base's name (StackBackButton).
  providers: [{ provide: ToolkitRouterOutlet, useExisting: RootOutlet }],
})
export class RootOutlet extends ToolkitRouterOutlet {
  /** Where the pages go; resolved before the first change detection, as the stack needs. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    // The toolkit's base takes its dependencies as arguments; an absent attribute reads as none.
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RootOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
