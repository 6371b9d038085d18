/*
 * Follows a photo from `send` to the toast and the end of the progress bar, with the upload's
 * answer held in a `Subject` that each test fires. The cases cover a follow-up request, refusals,
 * transport failures and a customer who changes while the upload is out. `setup()` collects the
 * forms sent, the open uploads and the toasts said, and hands out a `customer` object the tests
 * can alter midway.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, map } from 'rxjs';
import { CameraPort } from '../platform/camera.port';
import { ApiService } from '../services/api.service';
import { LoaderService } from './loader.service';
import { photoUpload } from './photo-upload';

const TINY_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

function setup() {
  const uploads: Subject<unknown>[] = [];
  const forms: FormData[] = [];
  const toasts: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiService,
        useValue: {
          // The upload stays open until a test answers it, which lets the bar be checked between
          // sending and answering.
          documentsUpload: (form: FormData) => {
            forms.push(form);
            const answer = new Subject<unknown>();
            uploads.push(answer);
            return answer;
          },
        },
      },
      { provide: CameraPort, useValue: {} },
      {
        provide: LoaderService,
        useValue: { showToast: async (...args: unknown[]) => void toasts.push(args) },
      },
    ],
  });
  // An object rather than a plain value: the callback reads `current` when it is called, so a
  // change made after `send` is seen.
  const customer = { current: 'first' as string | null };
  const photos = TestBed.runInInjectionContext(() =>
    photoUpload({ failed: 'Upload failed.', customer: () => customer.current }),
  );
  return { photos, uploads, forms, toasts, customer };
}

/**
 * Toasts are recorded with their full argument list, so comparing with this also proves that
 * nothing further was passed.
 */
const LOOK = { duration: 1500, position: 'top', color: 'dark' };

describe('PhotoUpload', () => {
  it('a follow-up request keeps the bar up until it answers, and its text is said', () => {
    const { photos, uploads, forms, toasts } = setup();
    const followUp = new Subject<{ Success?: boolean; Message?: string }>();
    const stored: unknown[] = [];
    // The callback receives the first entry of the answer's `Data` and returns the follow-up,
    // whose emitted text becomes the toast: here `Success` is false, so `Message` is said.
    photos.send(TINY_JPEG, '1.jpeg', (file) => {
      stored.push(file);
      return followUp.pipe(map((a) => (a.Success === true ? 'Changed' : a.Message || 'x')));
    });
    expect(photos.uploading()).toBe(true);
    expect(forms[0].get('Type')).toBe('CUSTOMER');
    expect((forms[0].get('file') as File).name).toBe('1.jpeg');
    uploads[0].next({ Success: true, Data: [{ Path: '/up/1.jpeg' }] });
    // The upload has answered but the follow-up has not, so the bar must still be up.
    expect([photos.uploading(), stored]).toEqual([true, [{ Path: '/up/1.jpeg' }]]);
    followUp.next({ Success: false, Message: 'Not now' });
    // The follow-up has emitted without completing; its first answer is enough to end the wait.
    expect(photos.uploading()).toBe(false);
    expect(toasts).toEqual([['Not now', LOOK]]);
  });

  it('a follow-up that ends without an answer takes the bar down', () => {
    const { photos, uploads, toasts } = setup();
    const followUp = new Subject<string>();
    photos.send(TINY_JPEG, '1.jpeg', () => followUp);
    // As an HTTP answer does, the upload ends with its one answer.
    uploads[0].next({ Success: true, Data: [{ Path: '/up/1.jpeg' }] });
    uploads[0].complete();
    expect(photos.uploading()).toBe(true);
    // Completes with no value, so there is no text to say: the bar goes down and the toast list
    // stays empty.
    followUp.complete();
    expect([photos.uploading(), toasts]).toEqual([false, []]);
  });

  it.each([
    ['refused with a message', { Success: false, Message: 'Too large' }, 'Too large'],
    ['refused without one', { Success: false }, 'Upload failed.'],
    ['failed in transport', null, 'Upload failed.'],
  ])('an upload %s says so and takes the bar down', (_case, answer, said) => {
    const { photos, uploads, toasts } = setup();
    // Returns plain text instead of a request, the other form a follow-up may take. It must not be
    // called at all when the upload was not accepted.
    const after = vi.fn(() => 'Done');
    photos.send(TINY_JPEG, '1.jpeg', after);
    // A null answer in the table stands for an error of the request itself, as opposed to a reply
    // that refuses.
    if (answer === null) {
      uploads[0].error(new Error('down'));
    } else {
      uploads[0].next(answer);
    }
    expect([photos.uploading(), after.mock.calls.length]).toEqual([false, 0]);
    expect(toasts).toEqual([[said, LOOK]]);
  });

  it.each([
    ['an accepted upload', { Success: true, Data: [{ Path: '/up/1.jpeg' }] }],
    ['a refusal', { Success: false, Message: 'Too large' }],
    ['a transport failure', null],
  ])(
    '%s answering after the customer changed says nothing and asks nothing more',
    (_case, answer) => {
      // Covers both ways the customer can differ from the one at sending: none at all, and another
      // one.
      for (const next of [null, 'second']) {
        const { photos, uploads, toasts, customer } = setup();
        const after = vi.fn(() => 'Changed');
        photos.send(TINY_JPEG, '1.jpeg', after);
        customer.current = next;
        if (answer === null) {
          uploads[0].error(new Error('down'));
        } else {
          uploads[0].next(answer);
          uploads[0].complete();
        }
        // The bar comes down even though the outcome is ignored, so a late answer cannot leave it
        // standing.
        expect([photos.uploading(), after.mock.calls.length, toasts]).toEqual([false, 0, []]);
        // `setup()` runs twice within one test, and the test module cannot be configured again
        // once something was injected from it, so it is reset after each round.
        TestBed.resetTestingModule();
      }
    },
  );
});
