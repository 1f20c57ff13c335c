import type { Log } from './types';

// The system log on Android, the browser's console on the web.
export const log: Log = (...parts) => console.log(...parts);
