import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { BlocBase } from '@/blocs/base/bloc';

/** The latest state of a controller; the component redraws on every emitted state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Runs `onChange(next, previous)` when the selected value of a new state differs from the one
 * before (by `===`), for side effects such as navigation, dialogs and message bars.
 */
export function useBlocListener<S, V>(
  bloc: BlocBase<S>,
  select: (state: S) => V,
  onChange: (next: S, previous: S) => void,
): void {
  const latest = useRef({ select, onChange });
  latest.current = { select, onChange };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const { select: pick, onChange: run } = latest.current;
      const changed = pick(next) !== pick(previous);
      const before = previous;
      previous = next;
      if (changed) run(next, before);
    });
  }, [bloc]);
}

/** A typed context that hands one controller to everything below it. */
export function createBlocContext<B>(name: string) {
  const Context = createContext<B | null>(null);
  Context.displayName = name;
  function Provider({ value, children }: { value: B; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function use(): B {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} no está disponible aquí.`);
    return value;
  }
  return { Provider, use };
}
