/** Random bytes from the platform's cryptographically strong generator. */
export type Random = {
  /** `byteCount` random bytes as lower-case hexadecimal, two digits a byte. */
  hex(byteCount: number): string;
};
