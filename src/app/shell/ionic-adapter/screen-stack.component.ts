// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19): check it against each Ionic upgrade.
import { Location } from '@angular/common';
import {
  Attribute,
  Component,
  ElementRef,
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  NgZone,
  OnDestroy,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/common';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { yieldToInput } from '../yield-to-input';
import { swappingUnanimated } from './screen-swap';

defineRouterOutlet();

/** Which screen of the stack is shown, for what acts on that screen alone (the back key). */
@Injectable({ providedIn: 'root' })
export class ShownScreen {
  private outlet?: IonRouterOutlet;

  follow(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** The page element of the screen shown; while screens change, already the one coming in. */
  page(): HTMLElement | undefined {
    return this.outlet?.activatedView?.element;
  }
}

/**
 * Ionic's stack navigator built on its common part, as its standalone
 * outlet is: that one comes with the module of every standalone component,
 * which the first screen does without. The screens' headers
 * (`app-screen-header`) go back through it; Ionic's own back button, which
 * looks for Ionic's outlet, is not used (the linter refuses it). Screens
 * pushed without animation come in at once.
 *
 * The first screen is created in a task after the stack's own: the router
 * creates both in one call, too long a task for a touch on the map drawn
 * meanwhile to wait behind. A later move before it is created takes its place.
 */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  // Angular names a component by its selector, template and host attributes:
  // without one of its own this one would bear the name of Ionic's outlet
  // (NG0912), wherever a screen also loads Ionic's standalone components.
  host: { class: 'screen-stack' },
})
export class ScreenStackOutlet extends IonRouterOutlet implements OnDestroy {
  /** Static, so that the screens are placed inside the outlet's container from the first one on. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() parentOutlet?: ScreenStackOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
    const outlet = elementRef.nativeElement as HTMLIonRouterOutletElement;
    outlet.commit = swappingUnanimated(outlet.commit.bind(outlet));
    inject(ShownScreen).follow(this);
  }

  private readonly errors = inject(ErrorHandler);
  /** Until the first screen is created: the route it is to show, once the router has named it. */
  private firstScreen: { route: ActivatedRoute; injector: EnvironmentInjector | null } | null = null;
  private firstScreenCreated = false;

  override activateWith(activatedRoute: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    if (this.firstScreenCreated) return super.activateWith(activatedRoute, environmentInjector);
    const awaited = this.firstScreen !== null;
    this.firstScreen = { route: activatedRoute, injector: environmentInjector };
    if (!awaited) void yieldToInput().then(() => this.createFirstScreen());
  }

  override deactivate(): void {
    if (this.firstScreen) this.firstScreen = null;
    else super.deactivate();
  }

  override ngOnDestroy(): void {
    // A stack taken away before its first screen came creates none.
    this.firstScreen = null;
    super.ngOnDestroy();
  }

  private createFirstScreen(): void {
    const first = this.firstScreen;
    this.firstScreen = null;
    if (!first) return;
    this.firstScreenCreated = true;
    try {
      super.activateWith(first.route, first.injector);
    } catch (error: unknown) {
      this.errors.handleError(error);
    }
  }
}

/** The stack of screens, every screen shown inside it. */
@Component({
  selector: 'app-screen-stack',
  template: '<ion-router-outlet></ion-router-outlet>',
  imports: [ScreenStackOutlet],
})
export class ScreenStackComponent {}
