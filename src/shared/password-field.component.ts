import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  model,
  output,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';

// Ionic's element itself: its Angular wrapper is also the forms module's value accessor and
// brings that module's code along, which a screen without a form (the login) does without.
defineIonInput();

/** What the field needs of a form's control (a `FormControl<string>` is one). */
export interface TextControl {
  readonly value: string;
  readonly valueChanges: Observable<string>;
  setValue(value: string): void;
}

/**
 * A password box with its eye inside: masked unless `shown`, an open eye while the text shows and
 * a crossed-out eye outline while it is hidden. The screen's picture goes in with `slot="start"`.
 * Its text is `value`, or a form's `control`: it needs no forms code of its own, so a screen
 * without a form (the login) does not load it.
 */
@Component({
  selector: 'velmora-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Only for the `ion-input` element, whose properties are bound directly.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonButton],
  template: `
    <ion-input
      [value]="value()"
      [type]="shown() ? 'text' : 'password'"
      [clearOnEdit]="false"
      [attr.placeholder]="placeholder()"
      [attr.aria-label]="label()"
      [attr.autocomplete]="autocomplete()"
      [required]="required()"
      fill="outline"
      (ionInput)="onInput($event)"
    >
      <ng-content select="[slot=start]" />
      <ion-button
        slot="end"
        class="eye"
        fill="clear"
        type="button"
        [attr.aria-label]="(shown() ? 'Hide ' : 'Show ') + reveals()"
        (click)="shown.set(!shown())"
      >
        <svg slot="icon-only" class="eye-icon" viewBox="0 0 512 512" aria-hidden="true">
          @if (shown()) {
            <circle cx="256" cy="256" r="64" />
            <path
              d="M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96"
            />
          } @else {
            <path
              d="M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M255.66 384c-41.49 0-81.5-12.28-118.92-36.5-34.07-22-64.74-53.51-88.7-91v-.08c19.94-28.57 41.78-52.73 65.24-72.21a2 2 0 0 0 .14-2.94L93.5 161.38a2 2 0 0 0-2.71-.12c-24.92 21-48.05 46.76-69.08 76.92a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416a239.1 239.1 0 0 0 75.8-12.58 2 2 0 0 0 .77-3.31l-21.58-21.58a4 4 0 0 0-3.83-1 204.8 204.8 0 0 1-51.16 6.47M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96a227.3 227.3 0 0 0-74.89 12.83 2 2 0 0 0-.75 3.31l21.55 21.55a4 4 0 0 0 3.88 1 192.8 192.8 0 0 1 50.21-6.69c40.69 0 80.58 12.43 118.55 37 34.71 22.4 65.74 53.88 89.76 91a.13.13 0 0 1 0 .16 310.7 310.7 0 0 1-64.12 72.73 2 2 0 0 0-.15 2.95l19.9 19.89a2 2 0 0 0 2.7.13 343.5 343.5 0 0 0 68.64-78.48 32.2 32.2 0 0 0-.1-34.78"
            />
            <path
              d="M256 160a96 96 0 0 0-21.37 2.4 2 2 0 0 0-1 3.38l112.59 112.56a2 2 0 0 0 3.38-1A96 96 0 0 0 256 160M165.78 233.66a2 2 0 0 0-3.38 1 96 96 0 0 0 115 115 2 2 0 0 0 1-3.38Z"
            />
          }
        </svg>
      </ion-button>
    </ion-input>
  `,
  styles: `
    :host {
      display: block;
    }
    .eye {
      margin: 0 -8px 0 0;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    /* Drawn inline, as ion-icon draws it and at the size Ionic's button gives an icon-only
       button's ion-icon in each mode: ion-icon's own component runtime would be fetched and run
       for this one icon on the login. */
    .eye-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      stroke: currentColor;
      box-sizing: content-box;
      pointer-events: none;
      font-size: clamp(15.104px, 1.6em, 43.008px);
    }
    .eye.ios .eye-icon {
      font-size: clamp(15.12px, 1.125em, 43.02px);
    }
  `,
})
export class PasswordFieldComponent {
  readonly control = input<TextControl | null>(null);
  readonly value = model('');
  readonly shown = model(false);
  readonly placeholder = input<string | null>(null);
  /** The field's name for screen readers where no placeholder names it. */
  readonly label = input<string | null>(null);
  readonly autocomplete = input('off');
  readonly required = input(false);
  /** What the eye shows and hides: "passwords" where one flag unmasks two fields. */
  readonly reveals = input('password');
  /** Each change as the field reports it (Ionic's ionInput). */
  readonly typed = output<CustomEvent<{ value?: string | number | null }>>();

  constructor() {
    // The control's value, set by the screen or typed here, is what the field shows.
    effect((onCleanup) => {
      const control = this.control();
      if (control) {
        this.value.set(control.value);
        const changes = control.valueChanges.subscribe((text) => this.value.set(text));
        onCleanup(() => changes.unsubscribe());
      }
    });
  }

  protected onInput(event: CustomEvent<{ value?: string | number | null }>): void {
    const text = String(event.detail.value ?? '');
    this.value.set(text);
    this.control()?.setValue(text);
    this.typed.emit(event);
  }
}
