import { HttpErrorResponse } from '@angular/common/http';

export class RefusedIdentifier extends Error {
  constructor() {
    super('Identifier refused: not a plain token');
  }
}

/** What a gateway in front of the back office answers when the back office itself is down. */
const GATEWAY_DOWN = new Set([502, 503, 504]);

/**
 * The back office could not be reached: no connection, a dropped one or a time-out (status 0),
 * or a gateway answering for it (502, 503, 504). An identifier the app refused to send is not
 * one of them.
 */
export function isUnreachable(err: unknown): boolean {
  if (!(err instanceof HttpErrorResponse)) {
    return false;
  }
  return err.status === 0
    ? !(err.error instanceof RefusedIdentifier)
    : GATEWAY_DOWN.has(err.status);
}
