// Angular's common part and browser platform, evaluated in a task after
// Angular's core (angular-core.ts) and before the router and Ionic
// (app-libraries.ts): with the core, too long a task for a touch on the map
// to wait behind. What is named here only keeps the libraries from being
// left out of the build.
export { Location } from '@angular/common';
export { bootstrapApplication } from '@angular/platform-browser';
