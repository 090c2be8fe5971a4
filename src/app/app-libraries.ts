// The router and Ionic's common part, evaluated in a task after Angular's
// core (angular-core.ts) and before the app's own code over them
// (app-start.ts): together they are too long a task for a touch on the map
// to wait behind. What is named here only keeps the libraries from being
// left out of the build.
export { Router } from '@angular/router';
export { IonRouterOutlet } from '@ionic/angular/common';
