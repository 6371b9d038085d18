// Put in place of Ionic's common entry by the build (angular.json fileReplacements). That entry
// mixes named and star re-exports, and the bundler then places everything behind its star (the
// form value accessors, and with them @angular/forms) in the initial chunk as soon as the shell
// imports any name from it. Star re-exports of the same files keep each piece with the screens
// that use it. Types still come from Ionic's own declarations.
export * from '../../node_modules/@ionic/angular/dist/common/providers/dom-controller.js';
export * from '../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export * from '../../node_modules/@ionic/angular/dist/common/providers/nav-controller.js';
export * from '../../node_modules/@ionic/angular/dist/common/providers/config.js';
export * from '../../node_modules/@ionic/angular/dist/common/providers/platform.js';
export * from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav-params.js';
export * from '../../node_modules/@ionic/angular/dist/common/overlays/modal.js';
export * from '../../node_modules/@ionic/angular/dist/common/overlays/popover.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/index.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/back-button.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/router-link-delegate.js';
export * from '../../node_modules/@ionic/angular/dist/common/directives/navigation/tabs.js';
export * from '../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
export * from '../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
export * from '../../node_modules/@ionic/angular/dist/common/utils/routing.js';
export * from '../../node_modules/@ionic/angular/dist/common/utils/util.js';
