// A record's fields declared once, as a table: the record's type, its
// constructor's copying and its field list all come from that one table.
//
//   export class Faq extends record({ id: text, question: text }) {}
//
// `new Faq({ id: '7' })` copies the named fields the init object has (a field
// the init leaves out stays absent, unless the table says it starts with a
// value); `Faq.fields` lists the names in table order. Only the table's own names are copied, so a
// "__proto__" key of decoded JSON can never replace the prototype.

/** One field: the type of its value, and the value a new record starts with, if any. */
export interface Field<V> {
  readonly initial: V | undefined;
  readonly starts: boolean;
  /** Carries the value type only; never read. */
  readonly value?: V;
}

/** A field that every new record has, with `initial` when the init object leaves it out. */
export interface StartingField<V> extends Field<V> {
  readonly starts: true;
  readonly initial: V;
}

/** An optional field of value type V. */
export function field<V>(): Field<V> {
  return { initial: undefined, starts: false };
}

/**
 * An optional field that every new record still holds as its own member
 * (undefined when the init object leaves it out).
 */
export function always<V>(): Field<V> {
  return { initial: undefined, starts: true };
}

/** A field a new record always has: the init's value, or `initial` when that is absent or undefined. */
export function startsAs<V>(initial: V): StartingField<V> {
  return { initial, starts: true };
}

/** An optional text, the commonest field of the backend's records. */
export const text: Field<string | null> = field<string | null>();

type Table = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer V> ? V : never;
type StartingKeys<S> = { [K in keyof S]: S[K] extends StartingField<unknown> ? K : never }[keyof S];

/** The members of a record of table S. */
export type RecordOf<S extends Table> = { -readonly [K in StartingKeys<S>]: ValueOf<S[K]> } & {
  -readonly [K in Exclude<keyof S, StartingKeys<S>>]?: ValueOf<S[K]>;
};

/** What a constructor of table S takes: any of its fields. */
export type InitOf<S extends Table> = { [K in keyof S]?: ValueOf<S[K]> };

export interface RecordClass<S extends Table> {
  new (init?: InitOf<S>): RecordOf<S>;
  /** The field names, in table order. */
  readonly fields: readonly (keyof S & string)[];
}

const own = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

/** The base class of a record declared by its table; extend it to add methods. */
export function record<const S extends Table>(table: S): RecordClass<S> {
  const names = Object.keys(table);
  class Record {
    static readonly fields = names;

    constructor(init: object = {}) {
      const target = this as unknown as { [key: string]: unknown };
      const from = init as { [key: string]: unknown };
      for (const name of names) {
        const spec = table[name];
        if (spec.starts) target[name] = from[name] === undefined ? spec.initial : from[name];
        else if (own(from, name)) target[name] = from[name];
      }
    }
  }
  return Record as unknown as RecordClass<S>;
}

/** Sets every field of `target` from `source`, absent ones too: a record takes over another's state. */
export function takeOver<T extends object>(target: T, source: T, fields: readonly (keyof T & string)[]): void {
  for (const name of fields) target[name] = source[name];
}
