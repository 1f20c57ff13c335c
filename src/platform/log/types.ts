/** Diagnostic output for developers. Never pass it a token, PIN or password. */
export type Log = (...parts: unknown[]) => void;
