// The framework's libraries, evaluated in a task before the app's own code
// over them (app-start.ts): the two together are too long a task for a
// touch on the map to wait behind. What is named here only keeps the
// libraries from being left out of the build.
export { ApplicationRef } from '@angular/core';
export { Router } from '@angular/router';
export { IonRouterOutlet } from '@ionic/angular/common';
