/** A name that can only be a class name, never a piece of text the error was given. */
const CLASS_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * What kind of fault was thrown, for the log: the error's class (TypeError, RangeError, a class
 * of the app's own), never its message, which may quote a customer's number or name.
 */
export function faultKind(thrown: unknown): string {
  if (!(thrown instanceof Error)) return thrown === null ? 'null' : typeof thrown;
  const own = thrown.constructor.name;
  const candidates = [thrown.name, own];
  const named = candidates.find((name) => name !== 'Error' && CLASS_NAME.test(name));
  return named ?? 'Error';
}
