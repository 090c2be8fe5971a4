// Loaded by `OverlaysService` with the first toast.
// A named export, not the whole module: only this one comes with the chunk.
export { ToastController } from '@ionic/angular/standalone';
