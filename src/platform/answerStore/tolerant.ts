/** A store that fails (full, damaged, blocked) behaves as an empty one: seen answers only save a wait. */
export function tolerant<T>(work: () => T, otherwise: T): T {
  try {
    return work();
  } catch {
    return otherwise;
  }
}
