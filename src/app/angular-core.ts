// Angular's core and its browser platform, evaluated in a task of their own
// before the router and Ionic (app-libraries.ts) and the app's own code over
// them (app-start.ts): one task for all of them kept a touch on the map
// waiting. What is named here only keeps the libraries from being left out
// of the build.
export { ApplicationRef } from '@angular/core';
export { Location } from '@angular/common';
export { bootstrapApplication } from '@angular/platform-browser';
