import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { actions, type Actions, type StoreAction } from './actions';
import { listenForMarkChanges } from './markFeed';
import type { MarkKind } from './marks';
import type { AppState } from './slices';
import { appStore, type AppStore } from './store';

const StoreContext = createContext<AppStore>(appStore);

/** Gives the screens their store, and keeps its marks fed by the change events while it is shown. */
export function StoreProvider({ store = appStore, children }: { store?: AppStore; children: ReactNode }) {
  useEffect(() => listenForMarkChanges(store), [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The selected record; the screen updates whenever the selection changes by `isEqual`. */
export function useStoreState<T extends object>(
  selector: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const store = useContext(StoreContext);
  const last = useRef<T | null>(null);
  const select = () => {
    const next = selector(store.getState());
    if (last.current !== null && isEqual(last.current, next)) return last.current;
    last.current = next;
    return next;
  };
  const selected = useSyncExternalStore(store.subscribe, select, select);
  return { ...selected };
}

// Every action, whatever its arguments: parameters of type never accept any action's list.
type AnyAction = StoreAction<never[], unknown>;
type Bound<A> = A extends StoreAction<infer Args, infer R> ? (...args: Args) => R : never;
type BoundRecord<M> = { [K in keyof M]: Bound<M[K]> };

function bind<A extends AnyAction>(store: AppStore, action: A): Bound<A> {
  return ((...args: never[]) => action(...args)(store.dispatch, store.getState)) as Bound<A>;
}

function bindAll<M extends Record<string, AnyAction>>(store: AppStore, record: M): BoundRecord<M> {
  return Object.fromEntries(
    Object.entries(record).map(([name, action]) => [name, bind(store, action)]),
  ) as BoundRecord<M>;
}

/** Chosen actions under the screen's own names, ready to call. */
export function useStoreActions<M extends Record<string, AnyAction>>(
  choose: (all: Actions) => M,
): BoundRecord<M> {
  const store = useContext(StoreContext);
  return bindAll(store, choose(actions));
}

const boundCache = new WeakMap<AppStore, WeakMap<AnyAction, unknown>>();

/** Like `useStoreActions`, but each function stays the same across updates of the screen. */
export function mapActions<M extends Record<string, AnyAction>>(
  record: M,
  store: AppStore = appStore,
): BoundRecord<M> {
  let cache = boundCache.get(store);
  if (!cache) boundCache.set(store, (cache = new WeakMap()));
  const known = cache;
  return Object.fromEntries(
    Object.entries(record).map(([name, action]) => {
      if (!known.has(action)) known.set(action, bind(store, action));
      return [name, known.get(action)];
    }),
  ) as BoundRecord<M>;
}

/** The store the screen runs under, for code that must read it at the moment of an event. */
export function useAppStore(): AppStore {
  return useContext(StoreContext);
}

/**
 * A card's mark (a scene liked, goods collected, an artist followed): the session's latest, from any
 * answer or accepted change, else what the card's own record says (undefined when it says nothing).
 */
export function useMark(kind: MarkKind, id: string, given: boolean): boolean;
export function useMark(kind: MarkKind, id: string, given: boolean | undefined): boolean | undefined;
export function useMark(kind: MarkKind, id: string, given: boolean | undefined): boolean | undefined {
  const { mark } = useStoreState((state) => ({ mark: state.marks[kind][id] }));
  return mark ?? given;
}
