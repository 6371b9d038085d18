// Put in place of Angular's HTTP entry by the build (angular.json fileReplacements). The browser
// platform imports that entry for the transfer cache of server-rendered pages, and the entry
// passes HttpClient on by name, so the first chunk carried all of HttpClient although only later
// screens send requests. Star re-exports keep it with them. Left out: httpResource and
// HTTP_TRANSFER_CACHE_ORIGIN_MAP, written into the entry itself (an import of either fails the
// build).
export * from '../../../node_modules/@angular/common/fesm2022/_module-chunk.mjs';
export * from './private-names.js';
export * from './no-transfer-cache.js';
