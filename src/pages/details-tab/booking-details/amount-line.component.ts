import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FullCurrencyPipe, MoneyTransferPipe } from '../../../shared/format.pipes';

/** One amount written twice: the short form, then the full form in smaller type. Nothing when absent. */
@Component({
  selector: 'velmora-amount-line',
  template: `@let amount = value();
    @if (amount !== null) {
      {{ amount | moneyTransfer }} <small class="full">({{ amount | fullCurrency }})</small>
    }`,
  styles: `
    .full {
      font-size: 0.78em;
      opacity: 0.75;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyTransferPipe, FullCurrencyPipe],
})
export class AmountLineComponent {
  readonly value = input<number | null>(null);
}
