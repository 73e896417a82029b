export type SetTimer = (run: () => void, ms: number) => void;

/** What a promise has come to so far. */
export type Outcome<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

/** Follows a promise, so that a decision taken at a fixed moment can look at where it stands. */
export function track<T>(promise: Promise<T>): () => Outcome<T> {
  let outcome: Outcome<T> = { kind: "pending" };
  promise.then(
    (value) => {
      outcome = { kind: "value", value };
    },
    (error: unknown) => {
      outcome = { kind: "failed", error };
    },
  );
  return () => outcome;
}

export class TimedOutError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "TimedOutError";
  }
}

/**
 * The promise's result if it comes within `ms`, else a `TimedOutError`. The work itself is not
 * stopped; a late answer is ignored.
 */
export function withinMs<T>(promise: Promise<T>, ms: number, setTimer: SetTimer): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimer(() => reject(new TimedOutError(ms)), ms);
    promise.then(resolve, reject);
  });
}
