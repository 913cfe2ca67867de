/**
 * Controllers: events in, immutable states out. Each event's handler starts at once, in arrival
 * order, and handlers overlap; an emitted state equal to the current one is dropped.
 */

export interface Equatable {
  equals(other: this): boolean;
}

export interface BlocObserver {
  onEvent?(bloc: BlocBase<unknown>, event: unknown): void;
  onError?(bloc: BlocBase<unknown>, error: unknown): void;
}

type Listener<S> = (state: S) => void;

let observer: BlocObserver = {};

/** Process-wide settings of the controllers: the observer installed at start. */
export const BlocConfig = {
  get observer(): BlocObserver {
    return observer;
  },
  set observer(value: BlocObserver) {
    observer = value;
  },
};

function statesEqual<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as unknown as Equatable).equals(b as unknown as Equatable);
  }
  return false;
}

export abstract class BlocBase<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed || statesEqual(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  protected reportError(error: unknown): void {
    BlocConfig.observer.onError?.(this as BlocBase<unknown>, error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A controller driven by state-changing methods rather than events. */
export abstract class Cubit<S> extends BlocBase<S> {
  override emit(next: S): void {
    super.emit(next);
  }
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];

  /** Registers the handler of one event class (subclasses included). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type: type as unknown as EventClass<E>, handler: handler as Handler<E, S> });
  }

  /**
   * Starts the event's handler without waiting for earlier ones. The returned promise settles
   * when this handler ends; it never rejects (errors go to the observer).
   */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    BlocConfig.observer.onEvent?.(this as BlocBase<unknown>, event);
    const emit = (state: S) => this.emit(state);
    const runs = this.handlers
      .filter((h) => event instanceof h.type)
      .map(async (h) => {
        try {
          await h.handler(event, emit);
        } catch (error) {
          this.reportError(error);
        }
      });
    return Promise.all(runs).then(() => undefined);
  }
}

/**
 * Changes for a state copy: a key left out keeps the field, `null` clears it (states use `null`
 * for "none"), a value sets it. exactOptionalPropertyTypes keeps a stray `undefined` out.
 */
export type Changes<F> = { readonly [K in keyof F]?: F[K] };

/** Field by field: `===` (records by identity), lists element by element by identity. */
export function fieldsEqual<F extends object>(a: F, b: F): boolean {
  const keys = Object.keys(a) as (keyof F)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((item, i) => item === y[i]);
    }
    return x === y;
  });
}

/** Base of the immutable state records: copy with changes, equality by fields. */
export abstract class StateRecord<F extends object> implements Equatable {
  readonly fields: Readonly<F>;

  protected constructor(fields: F) {
    this.fields = Object.freeze({ ...fields });
  }

  protected abstract create(fields: F): this;

  copyWith(changes: Changes<F>): this {
    return this.create({ ...this.fields, ...changes });
  }

  equals(other: this): boolean {
    return this.constructor === other.constructor && fieldsEqual(this.fields, other.fields);
  }
}
