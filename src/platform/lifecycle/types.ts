/** The app's place on screen: in the foreground, covered (a system dialog), or in the background. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycle = {
  /** Calls the listener on every change; returns the function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
};
