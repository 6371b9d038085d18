import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dateForm } from './dates';

/** An action needs the back office, and the phone has no connection. */
export const OFFLINE_REFUSAL = 'You are offline. Try again when you are connected.';

/** The age of kept content in the app's long date form and its hour, local time. */
export function shownAsOf(at: number): string {
  return `Offline. Shown as of ${dateForm(at, 'longDate')}, ${dateForm(at, 'h:mm a')}. Pull down to refresh.`;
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
  protected readonly text = computed(() => {
    const at = this.asOf();
    return at === null ? null : shownAsOf(at);
  });
}
