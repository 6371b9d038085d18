/*
 * Lets templates format amounts, dates and words by handing each value to a plain function of the
 * money, dates or time-ago modules. The pipes hold no state and do no formatting themselves, so a
 * template and a direct caller of the same function get the same text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DateFormName, capitalizeWords, dateForm } from './dates';
import { fullCurrency, moneyTransfer } from './money';
import { timeAgo } from './time-ago';

// Pure pipes: each text is computed once per value and kept until the value changes.

@Pipe({ name: 'moneyTransfer' })
export class MoneyTransferPipe implements PipeTransform {
  transform(amount: unknown): string {
    return moneyTransfer(amount);
  }
}

@Pipe({ name: 'fullCurrency' })
export class FullCurrencyPipe implements PipeTransform {
  transform(amount: unknown): string {
    return fullCurrency(amount);
  }
}

@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(value: unknown): string {
    return timeAgo(value);
  }
}

@Pipe({ name: 'dateForm' })
export class DateFormPipe implements PipeTransform {
  transform(value: unknown, form: DateFormName): string {
    return dateForm(value, form);
  }
}

@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  /**
   * A template that gives no second argument passes true here; demandTitle passes false for its
   * stage names.
   */
  transform(text: unknown, lowerFirst = true): string {
    return capitalizeWords(text, lowerFirst);
  }
}
