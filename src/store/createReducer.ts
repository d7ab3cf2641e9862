export interface Action<T = unknown> {
  type: symbol;
  data?: T;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;
type Handlers<S> = Record<symbol, (state: S, action: Action) => S>;

/** A slice's reducer: the start state at first, the handler's result for a known type, else the same state. */
export function createReducer<S>(initial: S, handlers: Handlers<S>): Reducer<S> {
  return (state = initial, action) => {
    const handler = handlers[action.type];
    return handler ? handler(state, action) : state;
  };
}
