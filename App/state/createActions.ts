/**
 * Action creators made from one table per slice. Each entry is a creator's name and a
 * function from its positional arguments to its payload fields; the type string is derived
 * from the name: an underscore before every capital, then upper case
 * (`setShowVPNProtocol` gives "SET_SHOW_V_P_N_PROTOCOL").
 */

type Char = string;
type UpperSnakeChar<C extends Char> =
  C extends Lowercase<C>
    ? C extends Uppercase<C>
      ? C // digits and punctuation stay as they are
      : Uppercase<C>
    : `_${C}`;

/** The type string of a creator name, computed by the type checker as at run time. */
export type TypeOf<Name extends string> = Name extends `${infer Head}${infer Tail}`
  ? `${UpperSnakeChar<Head>}${TypeOf<Tail>}`
  : '';

/** The type string of a creator name: "setServer" gives "SET_SERVER". */
export function typeOf<Name extends string>(name: Name): TypeOf<Name> {
  return name.replace(/([A-Z])/g, '_$1').toUpperCase() as TypeOf<Name>;
}

type PayloadTable = Record<string, (...args: any[]) => object>;

export type Creators<T extends PayloadTable> = {
  [K in keyof T & string]: (...args: Parameters<T[K]>) => { type: TypeOf<K> } & ReturnType<T[K]>;
};

export type Types<T extends PayloadTable> = {
  readonly [K in keyof T & string as TypeOf<K>]: TypeOf<K>;
};

/** Every action a table's creators make. */
export type ActionsOf<T extends PayloadTable> = ReturnType<Creators<T>[keyof T & string]>;

export function createActions<const T extends PayloadTable>(
  table: T,
): { Types: Types<T>; Creators: Creators<T> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...args: unknown[]) => object> = {};
  for (const name of Object.keys(table)) {
    const type = typeOf(name);
    const payload = table[name];
    types[type] = type;
    creators[name] = (...args: unknown[]) => ({ type, ...payload(...args) });
  }
  return { Types: types as Types<T>, Creators: creators as unknown as Creators<T> };
}

/** The fields of an action other than its type. */
export function payloadOf<A extends { type: string }>(action: A): Omit<A, 'type'> {
  const { type: _type, ...payload } = action;
  return payload;
}

/**
 * A reducer for a slice whose actions each set the fields they carry: it merges the payload
 * into a copy; any other action leaves the very same value, so bindings see no change. The
 * tables are looked up by own keys only, so that an action typed like a member of every
 * object ("toString", "__proto__") is just another action the slice does not handle.
 */
export function mergeReducer<S extends object, A extends { type: string }>(
  initial: S,
  handled: Readonly<Record<string, string>>,
  special: Partial<Record<string, (state: S, action: A) => S>> = {},
) {
  return (state: S = initial, action: { type: string }): S => {
    const handler = Object.hasOwn(special, action.type) ? special[action.type] : undefined;
    if (handler) return handler(state, action as A);
    if (!Object.hasOwn(handled, action.type)) return state;
    return { ...state, ...payloadOf(action) };
  };
}
