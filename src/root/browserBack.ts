/**
 * On the phone there is nothing to follow: Android's back button reaches the navigator itself,
 * which closes the screen on top (and on the first screen leaves the app).
 */
export function followBrowserBack(): () => void {
  return () => undefined;
}
