/** What the phone's camera said when it gave no photo, in the customer's words; null: nothing to say. */

export const CAMERA_REFUSED =
  'VelmoraPay may not use the camera. Allow it in the phone’s settings, then try again.';
export const PHOTOS_REFUSED =
  'VelmoraPay may not open your photos. Allow it in the phone’s settings, then try again.';
export const PHOTO_NOT_TAKEN = 'The photo could not be taken. Please try again.';
export const PHOTO_LOST_ON_RESTART =
  'The phone closed VelmoraPay while the camera was open, so the photo was not used. Please take it again.';

/** A result the shell hands over after the system ended the app while another app was open. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  data?: unknown;
  success: boolean;
  error?: { message: string };
}

function messageOf(err: unknown): string {
  if (err instanceof Error) {
    return err.message;
  }
  if (typeof err === 'object' && err !== null && 'message' in err) {
    return String((err as { message: unknown }).message);
  }
  return String(err);
}

function codeOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err
    ? String((err as { code: unknown }).code)
    : '';
}

/** A refused permission is told; leaving the camera or the picker is the customer's own choice. */
export function refusalNotice(err: unknown): string | null {
  const message = messageOf(err);
  const code = codeOf(err);
  if (/denied access to camera/i.test(message) || code === 'OS-PLUG-CAMR-0003') {
    return CAMERA_REFUSED;
  }
  if (/denied access to photos/i.test(message) || code === 'OS-PLUG-CAMR-0005') {
    return PHOTOS_REFUSED;
  }
  return null;
}

/**
 * The screen that asked for the photo ended with the app, so a restored photo has nowhere to
 * go: the customer is told to take it again rather than left wondering where it went.
 */
export function restoredCameraNotice(event: RestoredResult): string | null {
  if (event.pluginId !== 'Camera') {
    return null;
  }
  if (event.success) {
    return PHOTO_LOST_ON_RESTART;
  }
  const refused = refusalNotice(event.error ?? '');
  if (refused) {
    return refused;
  }
  return /cancel/i.test(event.error?.message ?? '') ? null : PHOTO_NOT_TAKEN;
}

/**
 * What a camera call came to: the photo; a refused permission, with the notice the screen shows
 * the customer; or nothing, because the customer left the camera or the picker (`reason`).
 */
export type CameraOutcome<T> =
  | { kind: 'photo'; photo: T }
  | { kind: 'refused'; notice: string }
  | { kind: 'left'; reason: unknown };

/** A refused permission fails like a cancel; it is told apart so the screen can say why. */
export async function cameraOutcome<T>(call: Promise<T>): Promise<CameraOutcome<T>> {
  try {
    return { kind: 'photo', photo: await call };
  } catch (err: unknown) {
    const notice = refusalNotice(err);
    return notice === null ? { kind: 'left', reason: err } : { kind: 'refused', notice };
  }
}
