/**
 * Ionic's select popover is a modal without a dialog role, and its option list says "list" while
 * holding a radio group instead of items; screen readers then meet neither a named dialog nor a
 * proper list. Each such popover is made a dialog named after its select, with the list left out
 * of the tree (the radio group carries the options). Call once; returns the function that stops.
 */
export function mendSelectPopovers(doc: Document): () => void {
  const mend = (event: Event): void => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.querySelector('ion-select-popover') === null) {
      return;
    }
    if (!popover.hasAttribute('role')) {
      popover.setAttribute('role', 'dialog');
    }
    const opener =
      doc.querySelector('ion-select.select-expanded') ?? doc.activeElement?.closest('ion-select');
    // Ionic moves a select's aria-label onto its inner button.
    const label =
      opener?.getAttribute('label') ??
      opener?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      opener?.getAttribute('placeholder');
    if (!popover.hasAttribute('aria-label') && label) {
      popover.setAttribute('aria-label', label);
    }
    popover.querySelectorAll('ion-select-popover ion-list').forEach((list) => {
      if (list.querySelector(':scope > ion-radio-group') !== null) {
        list.setAttribute('role', 'presentation');
      }
    });
  };
  doc.addEventListener('ionPopoverDidPresent', mend);
  return () => doc.removeEventListener('ionPopoverDidPresent', mend);
}
