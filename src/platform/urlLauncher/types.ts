export type UrlLauncher = {
  /** Whether some application on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external application; throws when it cannot. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the link in the platform's default way; throws when it cannot. */
  openDefault(url: string): Promise<boolean>;
};
