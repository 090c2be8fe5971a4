/*
 * Leaflet, as every part of the app takes it: from its own ES module build.
 * The package's main file is a CommonJS one, which the bundler wraps whole
 * in one function; the browser then compiled all of Leaflet on the main
 * thread when the map was first built, on the way to the first tiles.
 */
export * from 'leaflet/dist/leaflet-src.esm.js';
