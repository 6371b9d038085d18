/*
 * Takes a phone number, asks the API to send a code for it and carries the number on to the
 * identity-verify screen as emailId. submit() reads the field itself, refuses a blank value and
 * lets one request run at a time. The note holds either the blank-field hint or the reason for a
 * refusal: typing clears only the hint, while a refusal stays until the next submit.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { SendOtpRequest } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { withLoader } from '../../shared/with-loader';

const EMPTY_NOTE = 'Please enter your phone number';
const NOT_SENT = 'The code could not be sent. Please try again.';

@Component({
  selector: 'velmora-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './recovery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonText],
})
export class PasswordRecoveryPage {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Reads the host element instead of the IonInput instance, because submit() takes the current
   * value from it. A required query throws when read before the view exists.
   */
  private readonly field = viewChild.required(IonInput, { read: ElementRef });

  readonly email = signal('');
  /** What stands under the field: an empty number, or the back office's reason for refusing. */
  readonly note = signal<string | null>(null);
  protected postData: SendOtpRequest = { UserName: '' };
  private sending = false;

  constructor() {
    addIcons({ arrowBack });
  }

  input(event: CustomEvent<{ value?: string | number | null }>): void {
    this.email.set(String(event.detail.value ?? ''));
    // The note's text doubles as its kind: comparing with EMPTY_NOTE keeps a refusal on screen
    // while the number is being corrected.
    if (this.email().trim() !== '' && this.note() === EMPTY_NOTE) {
      this.note.set(null);
    }
  }

  submit(): void {
    if (this.sending) {
      return;
    }
    // A tap within the field's debounce would otherwise send what was typed a second ago.
    this.email.set(String((this.field().nativeElement as HTMLIonInputElement).value ?? ''));
    // Trimming serves only the blank check: '   ' is refused, but ' 98765 ' is sent and passed on
    // with its spaces.
    const email = this.email();
    if (email.trim() === '') {
      this.note.set(EMPTY_NOTE);
      return;
    }
    this.note.set(null);
    this.postData = { UserName: email };
    this.sending = true;
    // takeUntilDestroyed drops the subscription with the page, so a late answer cannot navigate
    // from a screen that is gone.
    this.api
      .sendOtp(this.postData)
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.sending = false;
          // Only a plain refusal stops here: the send's answer need not carry a flag at all.
          if (answer?.Success === false) {
            // A Message that is not a string, or holds only spaces, counts as absent and gives
            // NOT_SENT.
            const message = typeof answer?.Message === 'string' ? answer.Message.trim() : '';
            this.note.set(message || NOT_SENT);
            return;
          }
          void this.nav.navigateForward('/forgot-password/identity-verify', {
            queryParams: { emailId: email },
          });
        },
        // Releases the guard so the number, still in the field, can be submitted again.
        error: () => {
          this.sending = false;
        },
      });
  }

  backClick(): void {
    void this.nav.navigateBack('/login');
  }
}
