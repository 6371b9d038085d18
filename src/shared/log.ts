/**
 * The app's own notes on the debug console: what went wrong where no screen shows it. The debug
 * lines the screens are asked to write ("opened", "Download complete: …") stay plain console
 * lines at their place. Only a message is written, never a whole object that may carry a secret.
 */
export const log = {
  note(what: string, detail?: unknown): void {
    console.log(what, ...described(detail));
  },
  failure(what: string, err?: unknown): void {
    console.error(what, ...described(err));
  },
};

function described(detail: unknown): unknown[] {
  if (detail === undefined) {
    return [];
  }
  return [detail instanceof Error ? detail.message : detail];
}
