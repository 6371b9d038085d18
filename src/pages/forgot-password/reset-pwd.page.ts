/*
 * Sets the new password at the end of the recovery flow. The user name comes from the address
 * parameter `emailId`, the typed values arrive through field events into two signals, and a
 * reactive form judges them and feeds the notes under the fields. `sunmit` runs its checks in a
 * fixed order (equal entries, valid form, connection) before it sends. Success leads to the login
 * as a new root, while a refusal is shown in an alert and leaves the screen as it was.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NetworkPort } from '../../platform/network.port';
import { ApiService } from '../../services/api.service';
import { UpdatePasswordRequest } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { OFFLINE_REFUSAL } from '../../shared/offline-line.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { withLoader } from '../../shared/with-loader';
import { Overlays } from '../../shared/overlays.service';

/**
 * Eight or more characters with at least one lower-case and one upper-case letter from a to z:
 * 'Abcdefgh' passes, 'abcdefgh' and 'Abcdefg' do not. Digits and signs are allowed but not
 * required.
 */
export const PASSWORD_PATTERN = '^(?=.*[a-z])(?=.*[A-Z]).{8,}$';

const PASSWORD_NOT_CHANGED = 'Your password could not be changed. Please try again.';

type FieldEvent = CustomEvent<{ value?: string | number | null }>;

/** The note under a password field once the form was submitted; null while it is fine. */
export function passwordNote(control: FormControl<string>): string | null {
  // An empty field has this error alone, because Angular's pattern validator lets an empty value
  // pass.
  if (control.hasError('required')) {
    return 'Please enter password';
  }
  return control.hasError('pattern') ? 'Please enter valid password' : null;
}

@Component({
  selector: 'velmora-reset-pwd',
  templateUrl: './reset-pwd.page.html',
  styleUrl: './recovery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    PasswordFieldComponent,
    IonText,
    ReactiveFormsModule,
  ],
})
export class ResetPwdPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkPort);

  /**
   * Filled in two steps: `ngOnInit` sets the user name, `sunmit` adds the password just before
   * sending.
   */
  protected postData: UpdatePasswordRequest = { UserName: '', Password: '' };
  /**
   * The two signals supply the comparison and the password that is sent, while `form` supplies
   * validity and the notes. Both must follow the same fields, or a value could be sent that the
   * form never judged.
   */
  readonly pwd = signal('');
  readonly confrmPwd = signal('');
  readonly showPassword = signal(false);
  readonly submitted = signal(false);
  protected readonly form = new FormGroup({
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PASSWORD_PATTERN)],
    }),
    cnfPwd: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PASSWORD_PATTERN)],
    }),
  });
  // Re-read on every change, so the notes follow the fields.
  private readonly formState = toSignal(this.form.valueChanges, { initialValue: null });
  /**
   * True while a change is on its way; reset on an answer and on an error so that another try is
   * possible.
   */
  private sending = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.postData = { ...this.postData, UserName: params.get('emailId') ?? '' };
    });
  }

  protected note(control: 'password' | 'cnfPwd'): string | null {
    // The value is dropped on purpose: reading the signal ties a template that calls this to the
    // form's changes. A control's errors are not signals, so under OnPush the old note could stay.
    this.formState();
    return this.submitted() ? passwordNote(this.form.controls[control]) : null;
  }

  pwdChange(event: FieldEvent): void {
    this.pwd.set(String(event.detail.value ?? ''));
  }

  confirmPwd(event: FieldEvent): void {
    this.confrmPwd.set(String(event.detail.value ?? ''));
  }

  async sunmit(): Promise<void> {
    // Set before the checks, so the notes appear even when the form is turned down.
    this.submitted.set(true);
    // Comes before validity: 'Abcdefgh' against 'abc' gives the alert, though the second entry is
    // invalid too. Two equal but invalid entries pass here and stop at the next check, with only
    // the notes to show for it.
    if (this.confrmPwd() !== this.pwd()) {
      await this.presentAlert('password not mathed');
      return;
    }
    // Nothing is awaited between this check and `sending = true` on the path that sends, so two
    // quick taps cannot both get through.
    if (this.form.invalid || this.sending) {
      return;
    }
    // Refused at once without a connection; the typed password stays.
    if (!this.network.online()) {
      await this.presentAlert(OFFLINE_REFUSAL);
      return;
    }
    this.postData = { ...this.postData, Password: this.pwd() };
    this.sending = true;
    // Leaving the screen ends the subscription, so a late answer can neither navigate nor raise an
    // alert.
    this.api
      .getUpdatePwd(this.postData)
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.sending = false;
          if (answer?.Success === true) {
            // A new root: the recovery screens end and nothing of the flow is kept.
            void this.nav.navigateRoot('/login');
          } else {
            // A refused change keeps the screen and what was typed, with the reason.
            void this.presentAlert(answer?.Message || PASSWORD_NOT_CHANGED);
          }
        },
        error: () => {
          this.sending = false;
        },
      });
  }

  private async presentAlert(message: string): Promise<void> {
    await this.overlays.alert({ message, buttons: ['OK'] });
  }

  /** The code was used up by the check, so the arrow leaves the flow for the login. */
  back(): void {
    void this.nav.navigateRoot('/login');
  }
}
