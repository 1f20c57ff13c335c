import { PinStepScreen } from './PinStepScreen';
import { CURRENT_PIN_STEP } from './pinSteps';

/** The first step of a PIN change: the current PIN, or the way to prove the password instead. */
export function ChangePinScreen() {
  return <PinStepScreen step={CURRENT_PIN_STEP} />;
}
