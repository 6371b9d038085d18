// Only provideClientHydration asks for it, and this app is never rendered on a server.
export function ɵwithHttpTransferCache() {
  throw new Error('This build has no HTTP transfer cache: the app is not rendered on a server.');
}
