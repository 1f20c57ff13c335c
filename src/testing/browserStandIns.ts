/**
 * Stand-ins for the browser's side in the web preview's facility tests: a property of
 * `navigator`, `window` or a prototype replaced for one test, then put back as it was (own
 * property or none) by `restoreStandIns`, which each such test file calls after each test.
 */
const restorers: (() => void)[] = [];

/** Gives `target[key]` the value (undefined stands for "the browser has none") until restored. */
export function standIn(target: object, key: PropertyKey, value: unknown): void {
  const original = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  restorers.push(() => {
    if (original) Object.defineProperty(target, key, original);
    else delete (target as Record<PropertyKey, unknown>)[key];
  });
}

/** Makes reading `target[key]` throw the error, as a blocked page's `localStorage` does. */
export function standInThrowing(target: object, key: PropertyKey, error: Error): void {
  const original = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, {
    configurable: true,
    get() {
      throw error;
    },
  });
  restorers.push(() => {
    if (original) Object.defineProperty(target, key, original);
    else delete (target as Record<PropertyKey, unknown>)[key];
  });
}

/** Puts back everything stood in, the latest first. */
export function restoreStandIns(): void {
  while (restorers.length > 0) restorers.pop()!();
}

/** A refusal of the browser, as its APIs reject: a DOMException of the given name. */
export const refusal = (name: string, message = name) => new DOMException(message, name);
