// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19): check it against each Ionic upgrade.
import { LIFECYCLE_DID_ENTER, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_ENTER, LIFECYCLE_WILL_LEAVE } from '@ionic/core/components';

type Commit = HTMLIonRouterOutletElement['commit'];

/**
 * The outlet's commit, with screens pushed without animation swapped at
 * once. Ionic's own commit starts even an unanimated transition at the next
 * animation frame and hides the screen left one frame later still, so the
 * screen left (the map, with its many tile layers) is drawn twice more under
 * the new one while the new screen's answer waits behind those frames.
 */
export function swappingUnanimated(ionicCommit: Commit): Commit {
  return (entering, leaving, options) =>
    options?.duration === 0 && leaving ? Promise.resolve(swapAtOnce(entering, leaving, options.showGoBack ?? false)) : ionicCommit(entering, leaving, options);
}

/**
 * The end state of Ionic's unanimated transition, reached in the calling
 * task: the new screen shown on top and marked for its back button, the
 * screen left hidden from sight and from assistive technology, and the
 * page events each screen listens for.
 */
function swapAtOnce(entering: HTMLElement, leaving: HTMLElement, showGoBack: boolean): true {
  entering.classList.toggle('can-go-back', showGoBack);
  entering.classList.remove('ion-page-hidden');
  entering.removeAttribute('aria-hidden');
  entering.hidden = false;
  entering.style.zIndex = '101';
  leaving.classList.add('ion-page-hidden');
  leaving.setAttribute('aria-hidden', 'true');
  // Ionic's page events, in the order its transitions fire them.
  fire(leaving, LIFECYCLE_WILL_LEAVE);
  fire(entering, LIFECYCLE_WILL_ENTER);
  entering.classList.remove('ion-page-invisible');
  fire(entering, LIFECYCLE_DID_ENTER);
  fire(leaving, LIFECYCLE_DID_LEAVE);
  return true;
}

function fire(page: HTMLElement, lifecycleEvent: string): void {
  page.dispatchEvent(new CustomEvent(lifecycleEvent, { bubbles: false, cancelable: false }));
}
