// Put in place of Ionic's components entry by the build (angular.json fileReplacements). That
// entry re-exports by name, so the first chunk, which imports `initialize` and the lifecycle
// names from it, also got the page transitions and the overlay controllers. Star re-exports of
// one-line files, one per file it re-exported, keep each with the screens that use it.
// IonicSlides, written into that entry itself, is left out: an import of it fails the build.
export * from './runtime.js';
export * from './animation.js';
export * from './lifecycle.js';
export * from './transition-ios.js';
export * from './transition-md.js';
export * from './progression.js';
export * from './gesture.js';
export * from './platform.js';
export * from './component-ready.js';
export * from './safe-string.js';
export * from './config.js';
export * from './open-url.js';
export * from './menu-controller.js';
export * from './overlay-controllers.js';
