import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOffOutline } from 'ionicons/icons';

/**
 * A password box with its eye inside: masked unless `shown`, an open eye while the text shows and
 * a crossed-out eye outline while it is hidden. The screen's picture goes in with `slot="start"`.
 */
@Component({
  selector: 'velmora-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon, ReactiveFormsModule],
  template: `
    <ion-input
      [formControl]="control()"
      [type]="shown() ? 'text' : 'password'"
      [clearOnEdit]="false"
      [attr.placeholder]="placeholder()"
      [attr.aria-label]="label()"
      [attr.autocomplete]="autocomplete()"
      [required]="required()"
      fill="outline"
      (ionInput)="typed.emit($event)"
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
  readonly control = input.required<FormControl<string>>();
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
  }
}
