import type { Context } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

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
 * What `select` picks from the latest state; the component redraws only when that differs from
 * the value before by `igual` (the same value, by default; a section of the home state passes its
 * fields' comparison), so a new state that shows the same leaves it alone. `select` and `igual`
 * are read at each state, not kept from the first draw.
 */
export function useBlocSelector<S, V>(
  bloc: BlocBase<S>,
  select: (state: S) => V,
  igual: (antes: V, despues: V) => boolean = Object.is,
): V {
  const latest = useRef({ select, igual });
  latest.current = { select, igual };
  const cache = useRef<{ state: S; value: V } | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = () => {
    const state = bloc.state;
    const kept = cache.current;
    if (kept?.state === state) return kept.value;
    const value = latest.current.select(state);
    const stays = kept !== null && latest.current.igual(kept.value, value);
    cache.current = { state, value: stays ? kept.value : value };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
export function createBlocContext<B>(name: string): Context<B | null> {
  const context = createContext<B | null>(null);
  context.displayName = name;
  return context;
}

/** The controller a `createBlocContext` context provides; fails clearly when none is above. */
export function useProvided<B>(context: Context<B | null>): B {
  const value = useContext(context);
  if (value === null) throw new Error(`${context.displayName ?? 'El controlador'} no está disponible aquí.`);
  return value;
}
