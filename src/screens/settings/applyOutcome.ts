import { SessionStore } from '../../session/SessionStore';
import { showMessageBar } from '../../messages/messageBar';
import { close, open, restartAt, returnToFirst } from '../../navigation/navigation';
import { TEXTS, type NextScreen, type Outcome } from './credentialOutcomes';

const GO: Record<NextScreen, () => void> = {
  openSetNewPin: () => open('SetNewPinScreen'),
  returnToFirst,
  close,
  restartAtLogin: () => restartAt('LoginScreen'),
  restartAtLoginUnconfirmed: () =>
    restartAt('LoginScreen', { notice: TEXTS.sessionsClearUnconfirmed }),
};

/** Carries out an outcome on a screen that is still shown; on a closed one it does nothing. */
export async function applyOutcome(outcome: Outcome, isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  if (outcome.wipe) await SessionStore.wipe();
  if (outcome.bar) showMessageBar(outcome.bar);
  if (outcome.next) GO[outcome.next]();
}
