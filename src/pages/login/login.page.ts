import { HttpErrorResponse } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonText } from '@ionic/angular/ion-text';
import { Overlays } from '../../shared/overlays.service';
import { AppNavigation } from '../../app/app-navigation';
import { Session } from '../../app/session';
import { ApiService, isUnreachable } from '../../services/api.service';
import { LoginRequest, LoginResult } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { withLoader } from '../../shared/with-loader';

// Ionic's element itself: its Angular wrapper is also the forms module's value accessor and
// brings that module's code along, which this screen, the first of a start, does without.
defineIonInput();

@Component({
  selector: 'velmora-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Only for the e-mail's `ion-input` element, whose properties are bound directly.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonButton, IonText, PasswordFieldComponent, RouterLink],
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly session = inject(Session);
  private readonly navigation = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  // Plain fields, no form module: the login is the first screen, and its code is what a start
  // holds in memory.
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly submitted = signal(false);
  protected readonly showPassword = signal(false);
  protected postData: LoginRequest = { Username: '', Password: '', IsCustomer: true };

  loginSubmit(): void {
    this.submitted.set(true);
    const email = this.email();
    const password = this.password();
    if (email === '' || password === '') {
      return;
    }
    this.postData = { ...this.postData, Username: email, Password: password };
    this.api
      .getLogin(this.postData)
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer: LoginResult) => {
          if (answer.Success === true) {
            // Held in memory at once, so the tabs read this record while the store writes it.
            void this.session.signIn(answer);
            this.navigation.enterTabs();
          } else {
            void this.alert(typeof answer.Message === 'string' ? answer.Message : '');
          }
        },
        error: (err: unknown) => {
          const status = err instanceof HttpErrorResponse ? err.status : 0;
          if (status !== 401 && status !== 403) {
            void this.alert(
              status === 0 || isUnreachable(err)
                ? 'The server could not be reached. Please check your connection and try again.'
                : 'The server could not sign you in right now. Please try again later.',
            );
          }
        },
      });
  }

  protected emailTyped(event: CustomEvent<{ value?: string | number | null }>): void {
    this.email.set(String(event.detail.value ?? ''));
  }

  /** The form's own submission (the Login button, the keyboard's go), not the page's. */
  protected submit(event: Event): void {
    event.preventDefault();
    this.loginSubmit();
  }

  async alert(message: string): Promise<void> {
    await this.overlays.alert({ header: 'Alert!', message, buttons: ['OK'] });
  }
}
