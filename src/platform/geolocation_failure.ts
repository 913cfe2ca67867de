/** Why a position could not be had, in the cases the callers fall back from. */
export type LocationFailureKind = 'permissionDenied' | 'serviceDisabled' | 'timeout';

export class LocationFailure extends Error {
  constructor(
    readonly kind: LocationFailureKind,
    message: string = kind,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LocationFailure';
  }
}

/** `request`, or a `timeout` failure once `ms` have passed without an answer. */
export function withTimeLimit<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationFailure('timeout', `Sin posición en ${ms} ms`)), ms);
  });
  return Promise.race([request, expired]).finally(() => clearTimeout(timer));
}
