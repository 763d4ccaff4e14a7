/**
 * Base of the events with more than three fields: their constructor takes the fields by name, because a
 * long positional list of texts is too easy to get wrong. Each call makes a distinct base class.
 */
export function EventRecord<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
