/*
 * Joins the slices into one state and runs each action through all of them synchronously. A
 * changed slice shows as a new object, so handlers must return the state they were given when
 * nothing changes.
 */
import type { Action } from './createReducer';
import { common, marks, user, type AppState } from './slices';

export type Dispatch = (action: Action) => void;
export type GetState = () => AppState;

export interface AppStore {
  getState: GetState;
  dispatch: Dispatch;
  subscribe(listener: () => void): () => void;
}

/**
 * No slice handles this symbol, so each reducer returns its start state.
 */
const INIT: Action = { type: Symbol('INIT') };

export function createAppStore(): AppStore {
  let state: AppState = {
    common: common(undefined, INIT),
    user: user(undefined, INIT),
    marks: marks(undefined, INIT),
  };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = {
        common: common(state.common, action),
        user: user(state.user, action),
        marks: marks(state.marks, action),
      };
      if (next.common === state.common && next.user === state.user && next.marks === state.marks) return;
      state = next;
      // Called after the state is replaced, so a listener that calls getState sees the new one.
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The process's one store; code outside the screens reads it with `appStore.getState()`. */
export const appStore = createAppStore();
