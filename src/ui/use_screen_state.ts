import { startTransition, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { Emitter } from '../utilities/emitter';
import type { ScreenState } from './screen_state';

/** Holds a view's current state; the view redraws when it holds a new one. */
class StateSlot<S extends ScreenState> {
  private readonly changes = new Emitter();
  current: S;

  constructor(private readonly create: () => S) {
    this.current = create();
  }

  renew(): S {
    this.current = this.create();
    this.changes.emit();
    return this.current;
  }

  readonly subscribe = (listener: () => void) => this.changes.subscribe(listener);
  readonly get = (): S => this.current;
}

/**
 * Makes the screen's state, runs initState after mount and dispose on unmount, and redraws
 * the view whenever the state says it changed (in a transition for a load's result). React may
 * unmount and mount a view again with its state kept (StrictMode does, on purpose): a state
 * found disposed is made anew. The first `create` is the one used.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [slot] = useState(() => new StateSlot(create));
  const state = useSyncExternalStore(slot.subscribe, slot.get, slot.get);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const [, redrawLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const live = slot.current.isDisposed ? slot.renew() : slot.current;
    // Before initState, which starts the loads.
    const unsubscribe = live.subscribeToLoads(() => startTransition(redrawLoaded));
    live.initState();
    return () => {
      unsubscribe();
      live.dispose();
    };
  }, [slot]);
  return state;
}
