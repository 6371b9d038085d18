/*
 * Checks which camera outcomes are told to the customer and which stay silent. One path is a
 * result restored after the system ended the app, which runs from the shell's handler through
 * restoredCameraNotice to a toast. The other is a live call wrapped in toldWhenRefused, which
 * passes a notice to a callback and then settles as the call did. The messages are spelled out
 * here instead of using the constants, so a change of wording fails these tests.
 */
import { TestBed } from '@angular/core/testing';
import { LoaderService } from '../shared/loader.service';
import { AppShellPort } from './app-shell.port';
import { RestoredResult, restoredCameraNotice, toldWhenRefused } from './camera-notices';
import { CameraRestore } from './camera-restore';

describe('camera results the customer is told about', () => {
  // The order of checks in restoredCameraNotice decides these rows: another plugin drops out
  // first, then a success means a lost photo, then come the refusals. Only after that does
  // "cancel" in the message count, so 'No image' gives the general failure and 'User cancelled
  // photos app' gives null.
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

  it('a restored result from the shell becomes a toast; one for another plugin does not', () => {
    // A no-op until the fake shell's onRestoredResult swaps in the real handler, so the test
    // itself plays the shell.
    let deliver: (event: RestoredResult) => void = () => undefined;
    const showToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppShellPort,
          useValue: { onRestoredResult: (handler: typeof deliver) => (deliver = handler) },
        },
        { provide: LoaderService, useValue: { showToast } },
      ],
    });
    // Has to come before the events below, because watch() is what registers the handler.
    TestBed.inject(CameraRestore).watch();

    deliver({ pluginId: 'Browser', methodName: 'open', success: true });
    expect(showToast).not.toHaveBeenCalled();
    deliver({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} });
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'The phone closed VelmoraPay while the camera was open, so the photo was not used. Please take it again.',
    );
  });

  // A refusal is recognised by its message or by its code. The second row's text lacks "denied
  // access", so only the code can lead to the camera notice.
  it.each<[string, unknown, string[]]>([
    [
      'photos refused (message)',
      new Error('User denied access to photos'),
      ['VelmoraPay may not open your photos. Allow it in the phone’s settings, then try again.'],
    ],
    [
      'camera refused (structured code)',
      { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' },
      ['VelmoraPay may not use the camera. Allow it in the phone’s settings, then try again.'],
    ],
    ['left without a photo', new Error('User cancelled photos app'), []],
  ])('a call that fails with %s still rejects, and tells %j', async (_name, failure, told) => {
    const notices: string[] = [];
    // `toBe` asks for the very same error object, as toldWhenRefused rethrows what it caught.
    await expect(toldWhenRefused(Promise.reject(failure), (n) => notices.push(n))).rejects.toBe(
      failure,
    );
    expect(notices).toEqual(told);
  });

  it('a photo that comes passes through untouched, with nothing told', async () => {
    const notices: string[] = [];
    await expect(
      toldWhenRefused(Promise.resolve({ webPath: 'blob:p' }), (n) => notices.push(n)),
    ).resolves.toEqual({ webPath: 'blob:p' });
    expect(notices).toEqual([]);
  });
});
