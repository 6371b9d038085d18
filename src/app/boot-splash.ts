/**
 * index.html paints the splash screen's look before any script runs. It goes once the app's
 * first screen has entered and its pictures are decoded, so the two are never both missing from
 * a frame: the customer sees one splash, without a flash.
 */
export function endBootSplash(doc: Document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) {
    return;
  }
  const entered = async (event: Event): Promise<void> => {
    const screen = event.target instanceof Element ? event.target : doc.body;
    const pictures = Array.from(screen.querySelectorAll('img'));
    await Promise.all(
      pictures.map((img) =>
        Promise.resolve()
          .then(() => img.decode())
          .catch(() => undefined),
      ),
    );
    doc.defaultView?.requestAnimationFrame(() => splash.remove());
  };
  doc.addEventListener('ionViewDidEnter', (event) => void entered(event), {
    capture: true,
    once: true,
  });
}
