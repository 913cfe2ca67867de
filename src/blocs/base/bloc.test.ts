/*
 * Checks the controller base with a small counter: events reach handlers that copy the current
 * state, and subscribers record what is emitted. The cases cover overlapping handlers, dropped
 * equal states, field comparison and the observer, which is process-wide and restored after each
 * test.
 */
import type { Changes } from './bloc';
import { Bloc, BlocConfig, StateRecord } from './bloc';

interface CounterFields {
  count: number;
  label: string | null;
  items: readonly object[];
}

class CounterState extends StateRecord<CounterFields> {
  static initial = () => new CounterState({ count: 0, label: null, items: [] });
  protected create(fields: CounterFields): this {
    return new CounterState(fields) as this;
  }
  get count() {
    return this.fields.count;
  }
}

class Step {
  constructor(
    readonly by: number,
    readonly delayMs = 0,
  ) {}
}
class Rename {
  constructor(readonly changes: Changes<CounterFields>) {}
}
/**
 * Its handler throws synchronously, which `add` must catch just as it would a rejected promise.
 */
class Fail {}

class CounterBloc extends Bloc<Step | Rename | Fail, CounterState> {
  constructor() {
    super(CounterState.initial());
    this.on(Step, async (event, emit) => {
      // Without a delay nothing is awaited, so the handler emits before `add` returns.
      if (event.delayMs) await new Promise((r) => setTimeout(r, event.delayMs));
      // Read the state current now, not at the handler's start.
      emit(this.state.copyWith({ count: this.state.count + event.by }));
    });
    this.on(Rename, (event, emit) => emit(this.state.copyWith(event.changes)));
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  afterEach(() => {
    BlocConfig.observer = {};
  });

  test('handlers overlap and each copies the state current when it emits', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    const slow = bloc.add(new Step(10, 30));
    const fast = bloc.add(new Step(1));
    await Promise.all([slow, fast]);
    // The fast step emits 0 + 1 = 1 while the slow one waits; the slow one then reads 1 and emits
    // 11. A state read at its start would have given 10 and lost the fast step.
    expect(seen).toEqual([1, 11]);
  });

  test('an equal state is dropped', async () => {
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new Rename({ label: 'a' }));
    await bloc.add(new Rename({ label: 'a' }));
    // An empty change set still makes a new object, but its fields are equal, so it is dropped
    // too.
    await bloc.add(new Rename({}));
    expect(seen).toHaveLength(1);
  });

  test('copyWith keeps a missing key, clears on null, sets a value', () => {
    const s = CounterState.initial().copyWith({ label: 'x', count: 2 });
    expect(s.copyWith({}).fields).toEqual({ count: 2, label: 'x', items: [] });
    expect(s.copyWith({ label: null }).fields.label).toBeNull();
    expect(s.copyWith({ count: 3 }).fields.count).toBe(3);
  });

  test('lists compare element by element by identity', () => {
    const a = {};
    const s = CounterState.initial();
    // The two arrays are different objects; they match because both hold the same `a`.
    expect(s.copyWith({ items: [a] }).equals(s.copyWith({ items: [a] }))).toBe(true);
    expect(s.copyWith({ items: [{}] }).equals(s.copyWith({ items: [{}] }))).toBe(false);
  });

  test('the observer sees events and handler errors', async () => {
    const events: unknown[] = [];
    const errors: unknown[] = [];
    BlocConfig.observer = { onEvent: (_b, e) => events.push(e), onError: (_b, e) => errors.push(e) };
    const bloc = new CounterBloc();
    const fail = new Fail();
    // The await completes normally although the handler throws; the error is found only in the
    // observer's list.
    await bloc.add(fail);
    expect(events).toEqual([fail]);
    expect(String(errors[0])).toBe('Error: boom');
  });
});
