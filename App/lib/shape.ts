/**
 * Typed checks of untrusted data (what storage gives back). A shape reads a value and gives
 * it back as its type, records and lists as fresh copies of their own fields, or `MISFIT`
 * when it does not fit; the type is inferred from the shape, so the two cannot drift apart.
 * Small on purpose: the few kinds of value the app keeps, nothing more.
 */

export const MISFIT: unique symbol = Symbol('misfit');

export interface Shape<T> {
  read(value: unknown): T | typeof MISFIT;
}

/** The type a shape lets through. */
export type Infer<S> = S extends Shape<infer T> ? T : never;

type Fields = Readonly<Record<string, Shape<unknown>>>;

type Required<R extends Fields> = { -readonly [K in keyof R]: Infer<R[K]> };
type Optional<O extends Fields> = { -readonly [K in keyof O]?: Infer<O[K]> };

/** A record shape, whose fields can be checked one by one. */
export interface RecordShape<R extends Fields, T> extends Shape<T> {
  readonly fields: R;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const primitive = <T>(test: (value: unknown) => value is T): Shape<T> => ({
  read: (value) => (test(value) ? value : MISFIT),
});

export const text = primitive((value): value is string => typeof value === 'string');
export const bool = primitive((value): value is boolean => typeof value === 'boolean');
export const finiteNumber = primitive(
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

/** A value that passes `test`, taken as it is. */
export const guarded = primitive;

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return { read: (value) => (value === null ? null : shape.read(value)) };
}

/** A list of items of one shape; a misfit item fails the list, or is dropped (`dropMisfits`). */
function itemsOf<T>(item: Shape<T>, dropMisfits: boolean): Shape<readonly T[]> {
  return {
    read(value) {
      if (!Array.isArray(value)) return MISFIT;
      const items: T[] = [];
      for (const member of value as unknown[]) {
        const read = item.read(member);
        if (read !== MISFIT) items.push(read);
        else if (!dropMisfits) return MISFIT;
      }
      return items;
    },
  };
}

/** A list whose every item fits; one that does not fails the whole list. */
export const listOf = <T>(item: Shape<T>): Shape<readonly T[]> => itemsOf(item, false);

/** The items that fit, in order; one that does not is dropped, and the others stay. */
export const fittingItemsOf = <T>(item: Shape<T>): Shape<readonly T[]> => itemsOf(item, true);

/** A count: a whole number from 0 up. */
export const count = primitive(
  (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0,
);

function readFields(
  value: Record<string, unknown>,
  required: Fields,
  optional: Fields,
): Record<string, unknown> | typeof MISFIT {
  const copy: Record<string, unknown> = {};
  for (const [name, shape] of Object.entries(required)) {
    const read = Object.hasOwn(value, name) ? shape.read(value[name]) : MISFIT;
    if (read === MISFIT) return MISFIT;
    copy[name] = read;
  }
  // An optional field of the wrong type is left out rather than failing the record.
  for (const [name, shape] of Object.entries(optional)) {
    const read = Object.hasOwn(value, name) ? shape.read(value[name]) : MISFIT;
    if (read !== MISFIT) copy[name] = read;
  }
  return copy;
}

/** A record with exactly these fields (own ones only); others are dropped. */
export function recordOf<R extends Fields>(fields: R): RecordShape<R, Required<R>> {
  return {
    fields,
    read: (value) =>
      isPlainRecord(value) ? (readFields(value, fields, {}) as Required<R>) : MISFIT,
  };
}

/**
 * A record with these required and optional fields that carries any other own field along
 * unchecked (typed as unknown, so its readers must check it).
 */
export function openRecordOf<R extends Fields, O extends Fields>(
  required: R,
  optional: O,
): Shape<Required<R> & Optional<O> & { [extra: string]: unknown }> {
  type T = Required<R> & Optional<O> & { [extra: string]: unknown };
  return {
    read(value) {
      if (!isPlainRecord(value)) return MISFIT;
      const copy = readFields(value, required, optional);
      if (copy === MISFIT) return MISFIT;
      for (const name of Object.keys(value)) {
        if (name === '__proto__' || Object.hasOwn(required, name) || Object.hasOwn(optional, name))
          continue;
        copy[name] = value[name];
      }
      return copy as T;
    },
  };
}
