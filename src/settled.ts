/** A promise with what it settled to, readable at once: a value known before a first draw is drawn with it. */
export interface Settled<T> {
  readonly promise: Promise<T>;
  /** True once the promise has resolved; `value` then holds what it resolved to. */
  readonly done: boolean;
  readonly value: T | undefined;
}

export function settled<T>(promise: Promise<T>): Settled<T> {
  const out = { promise, done: false, value: undefined as T | undefined };
  promise.then(
    (value) => {
      out.value = value;
      out.done = true;
    },
    () => {},
  );
  return out;
}
