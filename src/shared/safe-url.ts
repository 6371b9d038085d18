import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../environments/environment.model';

/**
 * Resolves an address that came from the back office against the back office's own origin
 * (so a relative path still works) and lets it through only as http: or https:.
 * Anything else (javascript:, data:, file:…) is refused with a console note and gives null.
 */
export function safeBackofficeUrl(
  address: unknown,
  baseUrl: string,
  pageHref: string,
): string | null {
  if (typeof address !== 'string' || address.trim() === '') {
    console.warn('Address refused: empty');
    return null;
  }
  let resolved: URL;
  try {
    const origin = new URL(baseUrl, pageHref).origin;
    resolved = new URL(address.trim(), origin + '/');
  } catch {
    console.warn('Address refused: not a valid address');
    return null;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') {
    console.warn('Address refused: scheme', resolved.protocol);
    return null;
  }
  return resolved.href;
}

@Injectable({ providedIn: 'root' })
export class SafeUrl {
  private readonly base = inject(ENVIRONMENT).BASE_URL;

  resolve(address: unknown): string | null {
    return safeBackofficeUrl(address, this.base, globalThis.location?.href ?? 'http://localhost/');
  }
}
