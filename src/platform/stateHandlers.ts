/** A machine's state: one of a closed union, told apart by its `kind`. */
export type KindedState = { readonly kind: string };

/** The state of one kind, narrowed from the union. */
export type StateOf<S extends KindedState, K extends S['kind']> = Extract<S, { readonly kind: K }>;

/** One handler for each of the kinds `K`, given the state narrowed to its kind. */
export type StateHandlers<S extends KindedState, K extends S['kind'] = S['kind']> = {
  readonly [P in K]: (state: StateOf<S, P>) => void;
};

function dispatch<S extends KindedState>(handlers: Partial<StateHandlers<S>>): (state: S) => void {
  return (state) => {
    // The map is keyed by kind, so the handler found takes exactly this state.
    const handler = handlers[state.kind as S['kind']] as ((state: S) => void) | undefined;
    handler?.(state);
  };
}

/**
 * A listener for the kinds a screen acts on. `'ignore the rest'` says that every other kind,
 * also one added later, belongs to another screen and is left alone here on purpose.
 */
export function onState<S extends KindedState>(
  handlers: Partial<StateHandlers<S>>,
  _rest: 'ignore the rest',
): (state: S) => void {
  return dispatch(handlers);
}

/**
 * A listener that decides every kind: each one not named in `Left` needs its handler, so a new
 * kind fails to compile here until it is handled or named as left to others.
 */
export function onEveryState<S extends KindedState, Left extends S['kind'] = never>(
  handlers: StateHandlers<S, Exclude<S['kind'], Left>>,
): (state: S) => void {
  return dispatch<S>(handlers as Partial<StateHandlers<S>>);
}
