import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { BACK_KEY } from './devices';
import { IonicScreens } from './ionic-adapter/ionic-screens';

/** A dialog or menu that the back key closes before it leaves the screen. */
export interface Closable {
  isOpen(): boolean;
  close(): void;
}

/** Who registered a closable: its element, which must be on the screen shown, and its lifetime. */
export interface ClosableOwner {
  host?: Element;
  destroyRef: DestroyRef;
}

/** The owner of the caller's injection context: a component's own element and lifetime. */
function ownerHere(): ClosableOwner {
  return { host: inject(ElementRef, { optional: true })?.nativeElement, destroyRef: inject(DestroyRef) };
}

/**
 * Android's back key. One press does one thing, the first of: close the
 * alert on top; close the dialog or menu registered last that is open on
 * the screen shown; fold away an open floating menu; go one screen back;
 * on a first screen that is not the map, go to the map; on the map, end
 * the app.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyService {
  private readonly screens = inject(IonicScreens);
  private readonly key = inject(BACK_KEY);
  private readonly closables: { closable: Closable; host?: Element }[] = [];

  /**
   * Has the key close `closable` first while it is open. Called where a
   * component is built (a field or its constructor), it holds while the
   * component lives, and only while the component's screen is the one
   * shown; elsewhere, name the owner. Gives the way to end it earlier.
   */
  closeFirst(closable: Closable, { host, destroyRef }: ClosableOwner = ownerHere()): () => void {
    const entry = { closable, host };
    this.closables.push(entry);
    const release = () => {
      const at = this.closables.indexOf(entry);
      if (at >= 0) this.closables.splice(at, 1);
    };
    destroyRef.onDestroy(release);
    return release;
  }

  async press(): Promise<void> {
    if (await this.screens.closeAlert()) return;
    // The one registered last is the one on top.
    const open = [...this.closables].reverse().find(({ closable, host }) => closable.isOpen() && (!host || this.screens.shows(host)));
    if (open) return open.closable.close();
    if (await this.screens.closeMenus()) return;
    if (await this.screens.back()) return;
    if (!this.screens.onMap()) return this.screens.toMap();
    await this.key.exitApp();
  }
}
