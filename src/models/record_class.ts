// The shared base of the record classes: a record declares its fields once, in its
// `…Fields` interface, and extends `recordClass<…Fields>()`, whose constructor copies them
// from the given values. A record's constructor may normalise values before `super`.

/** A base class whose instances hold the fields of `F`, copied from the constructor's argument. */
export function recordClass<F extends object>(): new (init: F) => Readonly<F> {
  return class {
    constructor(init: F) {
      Object.assign(this, init);
    }
  } as new (init: F) => Readonly<F>;
}
