/** What a test hook may drive on the browser's push client. */
export interface PushHookTarget {
  /** A notification arriving while the app is open. */
  arrive(notification: unknown): void;
  /** A notification the user tapped. */
  open(notification: unknown): void;
  /** The device state's user id arriving. */
  subscribe(userId: string | null): void;
}
