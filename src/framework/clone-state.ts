/**
 * The copy a reducer returns: a shallow copy with the same prototype (methods, `instanceof`) and
 * every own field, also those added later, without running the constructor; `changes` go onto the
 * copy. The records inside are shared. States keep no `#private` fields: a copy would lack them.
 */
export function cloneState<S extends object>(state: S, changes?: Partial<S>): S {
  return Object.assign(Object.create(Object.getPrototypeOf(state) as object | null) as S, state, changes);
}
