// Angular's core, evaluated in a task of its own before its browser platform
// (angular-platform.ts), the router and Ionic (app-libraries.ts) and the
// app's own code over them (app-start.ts): one task for all of them kept a
// touch on the map waiting. What is named here only keeps the library from
// being left out of the build.
export { ApplicationRef } from '@angular/core';
