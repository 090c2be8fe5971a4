// Loaded by `OverlaysService` with the first toast or loading indicator.
// Named exports, not the whole module: only these two come with the chunk.
export { LoadingController, ToastController } from '@ionic/angular/standalone';
