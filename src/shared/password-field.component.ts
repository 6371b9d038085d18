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
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { eye, eyeOffOutline } from 'ionicons/icons';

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
  imports: [IonButton, IonIcon],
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
        <ion-icon
          slot="icon-only"
          aria-hidden="true"
          [name]="shown() ? 'eye' : 'eye-off-outline'"
        ></ion-icon>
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
    addIcons({ eye, eyeOffOutline });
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
