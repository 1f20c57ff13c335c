import { localPhoneNumber } from './localPhoneNumber';

/**
 * The text an edit put in, between what it kept at the start and at the end of the previous
 * text: one character when a key is typed, the whole paste when one is pasted.
 */
function insertedText(previous: string, edited: string): string {
  let start = 0;
  const shorter = Math.min(previous.length, edited.length);
  while (start < shorter && previous[start] === edited[start]) start += 1;
  let end = 0;
  while (
    end < shorter - start &&
    previous[previous.length - 1 - end] === edited[edited.length - 1 - end]
  ) {
    end += 1;
  }
  return edited.slice(start, edited.length - end);
}

/**
 * Whether an edit put in more than one character at once: a paste (or the keyboard's autofill),
 * never a key typed.
 */
export function isPaste(previous: string, edited: string): boolean {
  return [...insertedText(previous, edited)].length > 1;
}

/**
 * A phone field's text after an edit, before the field's own filter: a pasted Nigerian number in
 * its local form; a typed key, and a paste that is no Nigerian number, as they are.
 */
export function withPastedPhoneLocal(previous: string, edited: string): string {
  return isPaste(previous, edited) ? (localPhoneNumber(edited) ?? edited) : edited;
}
