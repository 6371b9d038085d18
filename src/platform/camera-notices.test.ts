/*
 * Checks how camera failures and restored results turn into customer notices. Restored events are
 * tested twice: directly through the mapping function, then through the watcher with a fake shell
 * in place of the real one. Live calls go through the outcome wrapper, which must resolve even
 * when the camera call rejects. Throughout, a null notice means the customer is told nothing.
 */
import { TestBed } from '@angular/core/testing';
import { AppShellPort } from './app-shell.port';
import { RestoredResult, cameraOutcome, restoredCameraNotice } from './camera-notices';
import { CameraRestore } from './camera-restore';

describe('camera results the customer is told about', () => {
  // Each row is a title, an event and the expected notice. Of the unsuccessful camera rows, "No
  // image" matches neither a refusal nor "cancel" and so gets the general failure text, while
  // "User cancelled photos app" matches "cancel" and gives null.
  it.each<[string, RestoredResult, string | null]>([
    [
      'a photo taken while the app was ended',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { path: 'file:///p.jpg' },
      },
      'The phone closed VelmoraPay while the camera was open, so the photo was not used. Please take it again.',
    ],
    [
      'the camera refused',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'User denied access to camera' },
      },
      'VelmoraPay may not use the camera. Allow it in the phone’s settings, then try again.',
    ],
    [
      'the camera failing otherwise',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'No image' },
      },
      'The photo could not be taken. Please try again.',
    ],
    [
      'the camera left without a photo',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'User cancelled photos app' },
      },
      null,
    ],
    ['another plugin', { pluginId: 'Browser', methodName: 'open', success: true }, null],
  ])('%s', (_name, event, notice) => {
    expect(restoredCameraNotice(event)).toBe(notice);
  });

  it('a restored result from the shell is handed on to be told; one for another plugin is not', () => {
    // Does nothing until the fake shell below swaps in the listener it is given, after which the
    // test can play the shell's part.
    let deliver: (event: RestoredResult) => void = () => undefined;
    const tell = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppShellPort,
          useValue: { onRestoredResult: (handler: typeof deliver) => (deliver = handler) },
        },
      ],
    });
    // Has to come before the deliveries: until it registers the listener, they would reach only
    // the empty function.
    TestBed.inject(CameraRestore).watch(tell);

    deliver({ pluginId: 'Browser', methodName: 'open', success: true });
    expect(tell).not.toHaveBeenCalled();
    deliver({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} });
    expect(tell).toHaveBeenCalledExactlyOnceWith(
      'The phone closed VelmoraPay while the camera was open, so the photo was not used. Please take it again.',
    );
  });

  // The structured-code row's message lacks the words "denied access to camera", so its notice can
  // come only from the code.
  it.each<[string, unknown, string | null]>([
    [
      'photos refused (message)',
      new Error('User denied access to photos'),
      'VelmoraPay may not open your photos. Allow it in the phone’s settings, then try again.',
    ],
    [
      'camera refused (structured code)',
      { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' },
      'VelmoraPay may not use the camera. Allow it in the phone’s settings, then try again.',
    ],
    ['left without a photo', new Error('User cancelled photos app'), null],
  ])(
    'a call that fails with %s comes back as a refusal with %j, else as left',
    async (_name, failure, notice) => {
      // When nothing is to be told, the original failure must come back as the reason.
      expect(await cameraOutcome(Promise.reject(failure))).toEqual(
        notice === null ? { kind: 'left', reason: failure } : { kind: 'refused', notice },
      );
    },
  );

  it('a photo that comes passes through untouched', async () => {
    expect(await cameraOutcome(Promise.resolve({ webPath: 'blob:p' }))).toEqual({
      kind: 'photo',
      photo: { webPath: 'blob:p' },
    });
  });
});
