import { PinStepScreen } from './PinStepScreen';
import { NEW_PIN_STEP } from './pinSteps';

/** The last step of a PIN change: the new PIN, entered once. */
export function SetNewPinScreen() {
  return <PinStepScreen step={NEW_PIN_STEP} />;
}
