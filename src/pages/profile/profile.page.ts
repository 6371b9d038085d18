/*
 * Shows the customer's details, changes the profile picture and signs out. The session is read
 * first because the profile request needs the customer's id; showProfile() then spreads the answer
 * over the detail rows, the form and the picture. A photo change runs in a fixed order: check the
 * connection, pick, show the picture, read its data, upload it, and link the stored path to the
 * customer. Each step can end the change, and the later ones are then not reached.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { map } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { Session } from '../../app/session';
import { ENVIRONMENT } from '../../environments/environment.model';
import { CameraPort, CapturedPhoto } from '../../platform/camera.port';
import { NetworkPort } from '../../platform/network.port';
import { ApiService } from '../../services/api.service';
import { CustomerProfile, Id } from '../../services/records';
import { OFFLINE_REFUSAL, OfflineLineComponent } from '../../shared/offline-line.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { log } from '../../shared/log';
import { Overlays } from '../../shared/overlays.service';
import { photoUpload } from '../../shared/photo-upload';
import { screenLoad } from '../../shared/screen-load';
import { SafeUrl } from '../../shared/safe-url';

/** The picked photo between the steps of a photo change. */
export interface PickedPhoto {
  /**
   * Built from the clock by photoFileName(), so it does not carry the name the picture had on the
   * phone.
   */
  name: string;
  data: string;
}

/**
 * Serves two cases: the upload helper's failure text, and the fallback when the server turns the
 * new picture down without a message of its own.
 */
const UPLOAD_FAILED = 'The photo could not be uploaded. Please try again.';

/** "<milliseconds since the epoch>.jpeg", whatever the picture's own type. */
export function photoFileName(nowMs: number): string {
  // Truncating keeps a fraction, and with it a second dot, out of the name: 1700.9 gives
  // "1700.jpeg".
  return `${Math.trunc(nowMs)}.jpeg`;
}

@Component({
  selector: 'velmora-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonProgressBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    OfflineLineComponent,
    PasswordFieldComponent,
    IonIcon,
    ReactiveFormsModule,
  ],
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly camera = inject(CameraPort);
  private readonly safeUrl = inject(SafeUrl);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkPort);
  private readonly overlays = inject(Overlays);

  /**
   * Null until load() has found a customer in the session; getProfile() does nothing while it is
   * null.
   */
  readonly custId = signal<Id | null>(null);
  readonly data = signal<CustomerProfile | null>(null);
  readonly imageUrl = signal(inject(ENVIRONMENT).defaultAvatar);
  private readonly photos = photoUpload({
    failed: UPLOAD_FAILED,
    // Passed as a function so that the record is read when it is needed; while the page is being
    // built the session may not be loaded yet.
    customer: () => this.session.record(),
  });
  readonly show = this.photos.uploading;
  readonly showPassword = signal(false);
  private readonly profile = screenLoad({
    // The cast holds because getProfile() is the one place that calls reload(), and it does so
    // only with an id set.
    request: () => this.api.getProfileData(this.custId() as Id),
    keptAs: () => 'profile',
    apply: (answer) => this.showProfile(answer?.Data),
    deferred: true,
  });
  /** The profile request failed in transport: the screen says so and offers a retry. */
  readonly loadFailed = computed(() => this.profile.status() === 'failed');
  /** When the details shown arrived, while they are kept ones shown without a connection. */
  readonly asOf = this.profile.asOf;

  /**
   * showProfile() fills the name, phone and e-mail but not the password, so the form as a whole
   * stays invalid until a password is entered.
   */
  protected readonly loginForm = new FormGroup({
    profileName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The customer's details, shown as they are kept: the back office takes no changes to them. */
  protected readonly details = computed(() => {
    // Null tells the template that no profile has arrived, as opposed to a profile whose values
    // are blank.
    const profile = this.data();
    if (profile === null) {
      return null;
    }
    // Numbers are accepted too, so a phone number sent as a number is still shown; null, objects
    // and the like become an empty text.
    const text = (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    return [
      { label: 'Name', icon: 'person-outline', value: text(profile.Name) },
      { label: 'Phone number', icon: 'call-outline', value: text(profile.Mobile) },
      { label: 'E-mail', icon: 'mail-outline', value: text(profile.Email) },
    ];
  });

  /** Web-view addresses of picked photos, released when the screen ends. */
  private readonly pickedAddresses: string[] = [];

  constructor() {
    // The detail rows refer to three of these by their dashed names, so an icon added there has to
    // be registered here as well.
    addIcons({ personOutline, callOutline, mailOutline, lockClosedOutline });
    // A blob address holds its picture in memory until it is revoked. This waits for the end of
    // the screen because the picture shown may still use the address.
    this.destroyRef.onDestroy(() => {
      for (const address of this.pickedAddresses) {
        URL.revokeObjectURL(address);
      }
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    await this.session.load();
    const customerId = this.session.customerId();
    // Without a customer no request is made and the id stays null, which also keeps a later
    // refresh from asking.
    if (customerId === null) {
      return;
    }
    this.custId.set(customerId);
    this.getProfile();
  }

  protected getProfile(): void {
    if (this.custId() !== null) {
      this.profile.reload();
    }
  }

  private showProfile(profile: CustomerProfile | null | undefined): void {
    // Both tests are needed, as typeof null is "object" too. An answer without a profile leaves
    // the details already shown.
    if (typeof profile !== 'object' || profile === null) {
      return;
    }
    this.data.set(profile);
    if (profile.ProfileUrl !== undefined && profile.ProfileUrl !== null) {
      const resolved = this.safeUrl.resolve(profile.ProfileUrl);
      // An address that cannot be resolved keeps the current picture, at first the default avatar.
      if (resolved !== null) {
        this.imageUrl.set(resolved);
      }
    }
    // patchValue() changes just the controls named here, so a password being typed survives a
    // reload. Missing values become empty strings because the controls hold text.
    this.loginForm.patchValue({
      profileName: profile.Name ?? '',
      email: profile.Email ?? '',
      phone: profile.Mobile ?? '',
    });
  }

  protected refresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.getProfile();
  }

  async openCamera(): Promise<void> {
    // Refused before the picker opens: nothing is picked only to be lost.
    if (!this.network.online()) {
      void this.presentToast('top', OFFLINE_REFUSAL);
      return;
    }
    // The result has three outcomes: a refusal is explained to the user, a picker left without a
    // photo is only logged, and a photo goes on to the steps below.
    const picked = await this.camera.pickPhoto();
    if (picked.kind === 'refused') {
      void this.overlays.toast(picked.notice);
      return;
    }
    if (picked.kind === 'left') {
      log.note('No photo picked', picked.reason);
      return;
    }
    const photo = picked.photo;
    if (photo.webPath) {
      this.imageUrl.set(photo.webPath);
      // Only blob addresses are noted for release; an address of another kind has no object URL to
      // revoke.
      if (photo.webPath.startsWith('blob:')) {
        this.pickedAddresses.push(photo.webPath);
      }
    }
    // A null result ends the change here, and nothing is uploaded.
    const data = await this.readImageData(photo);
    if (data !== null) {
      this.uploadImage({ name: photoFileName(Date.now()), data });
    }
  }

  readImageData(photo: CapturedPhoto): Promise<string | null> {
    return this.photos.read(photo, true);
  }

  uploadImage(photo: PickedPhoto): void {
    const customerId = this.custId();
    // The callback makes the second request, which links the path of the first stored file to the
    // customer. It yields a text instead of the answer, and || makes an empty Message fall back to
    // the general failure text as well.
    this.photos.send(photo.data, photo.name, (first) =>
      this.api
        .customerProfilePhotoUpload({ Id: customerId as Id, Url: first?.Path ?? '' })
        .pipe(
          map((updated) =>
            updated?.Success === true
              ? 'Profile Picture changed'
              : updated?.Message || UPLOAD_FAILED,
          ),
        ),
    );
  }

  logout(): void {
    void this.session.signOut();
  }

  presentToast(position: 'top' | 'bottom', message: string): Promise<void> {
    // The helper takes the message first and the position second, the reverse of this method's own
    // order.
    return this.photos.toast(message, position);
  }
}
