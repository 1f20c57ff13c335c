import type { ReactNode } from 'react';

/** In the browser each open dialog makes the page beside it inert itself (dialogFocus.web.ts). */
export function BehindDialogs({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
