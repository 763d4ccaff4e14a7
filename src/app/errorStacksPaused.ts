/**
 * Imported for its effect: until `restoreErrorStacks`, errors are made without a recorded stack. V8
 * records none while `Error.stackTraceLimit` is not a number, a debugger's own record included.
 */
const limit = Object.getOwnPropertyDescriptor(Error, 'stackTraceLimit');
if (limit?.configurable) Reflect.deleteProperty(Error, 'stackTraceLimit');

/** Errors record their stacks again, up to the limit they had. */
export function restoreErrorStacks(): void {
  if (limit?.configurable && !Object.prototype.hasOwnProperty.call(Error, 'stackTraceLimit')) {
    Object.defineProperty(Error, 'stackTraceLimit', limit);
  }
}
