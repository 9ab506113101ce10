import { reportFailure } from './reportFailure';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * The handler as a press (or switch) handler that never lets its failure escape: a throw, or a
 * promise it returns that rejects, is reported and logged instead of becoming an unhandled
 * rejection, or on phones an uncaught error that closes the app.
 */
export function guarded<A extends unknown[]>(handler: (...args: A) => unknown, text?: string): (...args: A) => void {
  return (...args: A): void => {
    try {
      const result = handler(...args);
      if (isThenable(result)) result.then(undefined, (error: unknown) => reportFailure(error, text));
    } catch (error) {
      reportFailure(error, text);
    }
  };
}
