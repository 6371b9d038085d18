import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NetworkPort } from '../platform/network.port';
import { dateForm } from './dates';

/** An action needs the back office, and the phone has no connection. */
export const OFFLINE_REFUSAL = 'You are offline. Try again when you are connected.';

/**
 * The age of kept content in the app's long date form and its hour, local time. With a
 * connection on the phone it was the back office that did not answer, so the line says so.
 */
export function shownAsOf(at: number, online = false, pull = true): string {
  const why = online ? 'The server could not be reached.' : 'Offline.';
  const line = `${why} Shown as of ${dateForm(at, 'longDate')}, ${dateForm(at, 'h:mm a')}.`;
  return pull ? line + ' Pull down to refresh.' : line;
}

/** Stands above content that is not current; shows nothing while it is. */
@Component({
  selector: 'velmora-offline-line',
  template: `
    @if (text(); as line) {
      <p class="offline-line" role="status">{{ line }}</p>
    }
  `,
  styles: `
    .offline-line {
      margin: 8px 16px;
      padding: 10px 14px;
      border-radius: 12px;
      background: var(--velmora-notice-background);
      color: var(--velmora-notice-text);
      font-size: 0.8125rem;
      text-align: center;
    }
    /* A padded screen already gives the line its side margins. */
    :host-context(ion-content.ion-padding) .offline-line {
      margin-inline: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLineComponent {
  /** When the content shown arrived; null while it is fresh. */
  readonly asOf = input<number | null>(null);
  /** False on a screen that cannot be pulled down. */
  readonly pull = input(true);
  private readonly network = inject(NetworkPort);
  protected readonly text = computed(() => {
    const at = this.asOf();
    return at === null ? null : shownAsOf(at, this.network.online(), this.pull());
  });
}
