import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { LoaderService } from './loader.service';

/**
 * Shows the blocking indicator while a request is out. It comes down on the first answer, on a
 * failure, and when the subscription ends early because the screen was left under it.
 */
export function withLoader<T>(loader: LoaderService): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let up = true;
      const down = () => {
        if (up) {
          up = false;
          void loader.hideloader();
        }
      };
      void loader.showloader();
      const inner = source.subscribe({
        next: (value) => {
          down();
          subscriber.next(value);
        },
        error: (err: unknown) => {
          down();
          subscriber.error(err);
        },
        complete: () => {
          down();
          subscriber.complete();
        },
      });
      return () => {
        inner.unsubscribe();
        down();
      };
    });
}
