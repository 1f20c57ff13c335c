/** Whether the device has a network connection; it says nothing about reaching the service. */
export type Connection = {
  isOnline(): Promise<boolean>;
  /** Calls back on every change; answers the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
};
