import { Directive, inject } from '@angular/core';
import { InAppBrowserPort } from '../platform/in-app-browser.port';
import { SafeUrl } from './safe-url';

/**
 * On an element that shows back-office markup: a tap on a link inside opens its address in the
 * in-app browser (http/https only, resolved against the back office) instead of replacing the
 * app's own page.
 */
@Directive({
  selector: '[velmoraMarkupLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class MarkupLinksDirective {
  private readonly browser = inject(InAppBrowserPort);
  private readonly safeUrl = inject(SafeUrl);

  protected onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) {
      return;
    }
    event.preventDefault();
    const url = this.safeUrl.resolve(link.getAttribute('href'));
    if (url !== null) {
      void this.browser.open(url);
    }
  }
}
