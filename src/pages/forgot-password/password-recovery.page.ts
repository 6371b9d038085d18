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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { SendOtpRequest } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { withLoader } from '../../shared/with-loader';

@Component({
  selector: 'velmora-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './recovery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput],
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
  protected postData: SendOtpRequest = { UserName: '' };
  private sending = false;

  constructor() {
    addIcons({ arrowBack });
  }

  input(event: CustomEvent<{ value?: string | number | null }>): void {
    this.email.set(String(event.detail.value ?? ''));
  }

  submit(): void {
    if (this.sending) {
      return;
    }
    // A tap within the field's debounce would otherwise send what was typed a second ago.
    this.email.set(String((this.field().nativeElement as HTMLIonInputElement).value ?? ''));
    // An empty number is sent too: the code screen then says what is wrong.
    const email = this.email();
    this.postData = { UserName: email };
    this.sending = true;
    this.api
      .sendOtp(this.postData)
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.sending = false;
          // Whatever the answer says, refusals included: stopping on one would tell anyone
          // which numbers belong to customers. A wrong or missing code shows at the next step,
          // so nothing is lost by going on; this is the one place where a refusal is not final.
          void this.nav.navigateForward('/forgot-password/identity-verify', {
            queryParams: { emailId: email },
          });
        },
        error: () => {
          this.sending = false;
        },
      });
  }

  backClick(): void {
    void this.nav.navigateBack('/login');
  }
}
