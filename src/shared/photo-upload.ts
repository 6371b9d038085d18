import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, isObservable, of, switchMap } from 'rxjs';
import { CameraPort, CapturedPhoto } from '../platform/camera.port';
import { ApiService } from '../services/api.service';
import { UploadedFile } from '../services/records';
import { dataUrlToBlob } from './data-url';
import { LoaderService } from './loader.service';
import { log } from './log';

const PHOTO_UNREADABLE = 'The photo could not be read. Please try again.';

export interface PhotoUploadOptions {
  /** Said when the upload fails, or is refused without a message of its own. */
  failed: string;
  /**
   * The signed-in customer as the screen has it. An answer that comes once it has changed (a
   * sign-out under way, another customer) is not said and asks for nothing more.
   */
  customer: () => unknown;
}

/**
 * What a screen does with the stored file: the text to say, or a follow-up request that gives
 * it (the progress bar stays up until that answers too).
 */
export type AfterUpload = (file: UploadedFile | undefined) => string | Observable<string>;

/**
 * The one road of a photo to the back office's documents store (multipart "Type" CUSTOMER and
 * "file"), with the screen's progress bar (`uploading`) and a short dark toast at the top for
 * every outcome. Create it in a field initializer; its requests end with the screen.
 */
export class PhotoUpload {
  private readonly api = inject(ApiService);
  private readonly camera = inject(CameraPort);
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly busy = signal(false);

  /** True from the upload until its (last) answer or failure. */
  readonly uploading: Signal<boolean> = this.busy.asReadonly();

  constructor(private readonly options: PhotoUploadOptions) {}

  /** The photo as a data URL; a photo that cannot be read is said and gives null. */
  async read(photo: CapturedPhoto, ...keepWebPath: [boolean?]): Promise<string | null> {
    try {
      return await this.camera.readAsDataUrl(photo, ...keepWebPath);
    } catch (err: unknown) {
      log.note('Photo could not be read', err);
      void this.toast(PHOTO_UNREADABLE);
      return null;
    }
  }

  /** Uploads the photo; on an accepted upload `after` decides what is said. */
  send(dataUrl: string, fileName: string, after: AfterUpload): void {
    let file: Blob;
    try {
      file = dataUrlToBlob(dataUrl);
    } catch {
      void this.toast(PHOTO_UNREADABLE);
      return;
    }
    const form = new FormData();
    form.append('Type', 'CUSTOMER');
    form.append('file', file, fileName);
    this.busy.set(true);
    const { failed, customer } = this.options;
    const owner = customer();
    const gone = (): boolean => customer() !== owner;
    this.api
      .documentsUpload(form)
      .pipe(
        switchMap((answer) => {
          if (gone()) {
            return EMPTY;
          }
          if (answer?.Success !== true) {
            return of(answer?.Message || failed);
          }
          const said = after(Array.isArray(answer.Data) ? answer.Data[0] : undefined);
          return isObservable(said) ? said : of(said);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (message) => {
          this.busy.set(false);
          if (!gone()) {
            void this.toast(message);
          }
        },
        // A transport failure takes the bar down too: nothing is left running on screen.
        error: () => {
          this.busy.set(false);
          if (!gone()) {
            void this.toast(failed);
          }
        },
        // A follow-up that ends without an answer leaves no bar behind either.
        complete: () => this.busy.set(false),
      });
  }

  /** The photo screens' toast: 1500 ms, dark, at the top. */
  toast(message: string, position: 'top' | 'bottom' = 'top'): Promise<void> {
    return this.loader.showToast(message, { duration: 1500, position, color: 'dark' });
  }
}

/** A `PhotoUpload` for the screen being created. */
export function photoUpload(options: PhotoUploadOptions): PhotoUpload {
  return new PhotoUpload(options);
}
