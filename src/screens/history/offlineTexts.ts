/** What the history says while the device has no connection. */
export const OFFLINE_LIST_NOTE = 'No connection: this list may be out of date';
export const SEARCH_NEEDS_CONNECTION = 'Searching needs an internet connection';
export const FILTER_NEEDS_CONNECTION = 'Filtering needs an internet connection';
export const MORE_NEEDS_CONNECTION = 'Older purchases need an internet connection';
