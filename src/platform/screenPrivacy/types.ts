/** Whether what the app's window shows may be captured: screenshots, recordings, the recent-apps thumbnail. */
export type ScreenPrivacy = {
  /** Keeps the window out of screenshots, screen recordings and the recent-apps thumbnail. */
  keepPrivate(): Promise<void>;
  /** Lets the window be captured again. */
  allowCapture(): Promise<void>;
};
