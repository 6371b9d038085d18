import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Offers bytes as a download under a file name, the way a browser saves a link with `download`.
 * A phone's web view usually ignores it; nothing depends on its effect.
 */
@Injectable({ providedIn: 'root' })
export class BrowserSave {
  private readonly document = inject(DOCUMENT);

  save(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click starts the download at once; the address is no longer needed after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
