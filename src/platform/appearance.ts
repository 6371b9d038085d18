/**
 * The phone's own display settings, as the web view reports them: its reduce-motion setting
 * (iOS and Android both pass it on as the media feature) decides whether Ionic animates.
 */
export function prefersReducedMotion(
  view: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}
