/** Which build this is, set for each configuration by `define` in angular.json. */
declare const VELMORA_BUILD: 'shipped' | 'development' | 'bench' | 'device';
/** The device build's settings, given by npm run build:device on the command line. */
declare const VELMORA_DEVICE_ENVIRONMENT: import('./environments/environment.model').AppEnvironment;
