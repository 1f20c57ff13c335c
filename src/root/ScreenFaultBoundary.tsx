import { Component, type ErrorInfo, type ReactNode } from 'react';

import { restartAt } from '../navigation/navigation';
import { log } from '../platform/log';
import { faultKind } from './faultKind';
import { ScreenFault } from './ScreenFault';

type State = { hasFailed: boolean };

/**
 * Around each screen: a screen that throws while drawing shows a way back to the start-up gate
 * (which reopens the session or the lock from the stored keys) instead of a blank page.
 */
export class ScreenFaultBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log('A screen failed to draw:', faultKind(error));
  }

  override render() {
    if (this.state.hasFailed) return <ScreenFault onTryAgain={() => restartAt('AuthWrapper')} />;
    return this.props.children;
  }
}
