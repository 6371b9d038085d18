/*
 * Takes the five-digit code of the recovery flow and has the back office check it. The address
 * parameter `emailId` says whose code it is; the boxes write their digits into one signal array
 * and pass the focus along. `verifyOpt` joins the digits and sends them, then either goes on to
 * the new password, handing `emailId` over, or shows the reason in a toast and stays.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { VerifyOtpRequest } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { withLoader } from '../../shared/with-loader';

type BoxEvent = CustomEvent<{ value?: string | number | null }>;

@Component({
  selector: 'velmora-identity-verification',
  templateUrl: './identity-verification.page.html',
  styleUrl: './recovery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput],
})
export class IdentityVerificationPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * In template order, so index 0 is the first box; `gotoNextField` and `selectDigit` rely on that
   * order matching `otp`.
   */
  private readonly boxes = viewChildren(IonInput);

  readonly emailId = signal('');
  /** Box contents, box 1 first. */
  readonly otp = signal<string[]>(['', '', '', '', '']);
  protected postData: VerifyOtpRequest = { Username: '', OTP: '' };
  /**
   * Keeps a second tap from sending the code twice. It is reset on an answer and on an error, or
   * the screen could not try again.
   */
  private verifying = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.emailId.set(params.get('emailId') ?? ''));
  }

  backBtn(): void {
    void this.nav.navigateBack('/forgot-password/pwdRecovery');
  }

  /**
   * Emptying box 1 also fires this, and the focus then stays there.
   */
  input_one(event: BoxEvent): void {
    if (this.keep(0, event) !== '') {
      this.gotoNextField(1);
    }
  }

  input_two(event: BoxEvent): void {
    this.keep(1, event);
    this.gotoNextField(2);
  }

  input_three(event: BoxEvent): void {
    this.keep(2, event);
    this.gotoNextField(3);
  }

  input_four(event: BoxEvent): void {
    this.keep(3, event);
    this.gotoNextField(4);
  }

  /**
   * The last box has no next one, and a full code is not sent by itself.
   */
  input_five(event: BoxEvent): void {
    this.keep(4, event);
  }

  /** Moves the focus to the box at `index` (0 = box 1). */
  gotoNextField(index: number): void {
    void this.boxes()[index]?.setFocus();
  }

  /**
   * A box's digit is selected whenever the box is tapped or reached, so the next key replaces
   * it: each box takes one character, and a caret before the digit would swallow every key.
   */
  protected selectDigit(index: number): void {
    // The native input comes by promise, as Ionic renders it on its own time. With no box at
    // `index` the whole chain is skipped, `then` included.
    void this.boxes()
      [index]?.getInputElement()
      .then((input) => input.select());
  }

  verifyOpt(): void {
    if (this.verifying) {
      return;
    }
    // Read once, so the next screen gets the same name the code was checked for, even if the
    // address parameter changes meanwhile.
    const emailId = this.emailId();
    // Joined in box order: 4, 1, 7, 0, 2 goes out as '41702'. An empty box adds nothing, so the
    // code is then shorter.
    this.postData = { Username: emailId, OTP: this.otp().join('') };
    this.verifying = true;
    this.api
      .getOtpVerfication(this.postData)
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.verifying = false;
          // Only a strict true goes on; an empty answer or an absent flag ends in the toast.
          if (answer?.Sucess === true) {
            void this.nav.navigateForward('/forgot-password/reset-pwd', {
              queryParams: { emailId },
            });
          } else {
            void this.presentToast(
              answer?.Message || 'The code could not be checked. Please try again.',
            );
          }
        },
        error: () => {
          this.verifying = false;
        },
      });
  }

  private keep(index: number, event: BoxEvent): string {
    const value = String(event.detail.value ?? '');
    // Builds a new array, since a signal set to the same array would not notify. Keeping '7' at
    // index 2 of ['4', '1', '', '', ''] gives ['4', '1', '7', '', ''].
    this.otp.update((otp) => otp.map((old, i) => (i === index ? value : old)));
    return value;
  }

  private presentToast(message: string): Promise<void> {
    return this.loader.showToast(message, { duration: 1500 });
  }
}
