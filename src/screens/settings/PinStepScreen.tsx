/*
 * Renders one PIN entry step whose texts, request and outcome come from the `step` prop; the
 * screen itself holds only the typed digits and the busy state. A submit joins the row into one
 * string, checks that it is complete and sends it through the step. The result becomes an answer,
 * the step turns that into an outcome, and applyOutcome carries it out. The busy state spans the
 * whole path from sending to the applied outcome.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { Page } from '../../components/Page';
import { PinBoxes } from '../../components/PinBoxes';
import { SubmitButton } from '../../components/SubmitButton';
import { TextLink } from '../../components/TextLink';
import { TopBar } from '../../components/TopBar';
import { EMPTY_PIN_ROW, isCompletePin, joinPin, type PinRow } from '../../rules/pinBoxes';
import { log } from '../../platform/log';
import { useAppTheme } from '../../theme/AppTheme';
import { applyOutcome } from './applyOutcome';
import { answerLogLine, answerOf } from './credentialOutcomes';
import type { PinStep } from './pinSteps';
import { useBusy } from './useBusy';

export const INCOMPLETE_PIN = 'Enter a valid 4-digit PIN';

/** The body of both PIN screens: four boxes, one button, and what the step sends. */
export function PinStepScreen({ step }: { step: PinStep }) {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const { busy, isBusy, start, end } = useBusy(isShown);
  const [row, setRow] = useState<PinRow>(EMPTY_PIN_ROW);

  const _onNextPressed = async () => {
    // The boxes and the button both lead here, so the guard sits in the handler and covers a
    // submit from either.
    if (isBusy()) return;
    const pin = joinPin(row);
    // An incomplete PIN returns before start(), so the button does not turn busy and the digits
    // stay for correction.
    if (!isCompletePin(pin)) {
      showMessageBar({
        text: INCOMPLETE_PIN,
        tone: 'error',
        durationMs: 4000,
        flow: MessageFlow.pinChange,
      });
      return;
    }
    start();
    try {
      const answer = await answerOf(() => step.send(pin));
      if (step.logName) log(answerLogLine(step.logName, answer));
      await applyOutcome(step.outcome(answer), isShown, MessageFlow.pinChange);
    } catch {
      // Nothing of the screen's own to show; the boxes keep their digits.
    } finally {
      // Runs after a caught error too; otherwise the guard at the top would turn away later
      // submits.
      end();
    }
  };

  const submit = () => void _onNextPressed();

  return (
    <Page topBar={<TopBar title={step.title} onBack={close} />}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        {step.heading}
      </Text>
      {step.explanation ? (
        <Text style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}>
          {step.explanation}
        </Text>
      ) : null}
      <PinBoxes row={row} onChangeRow={setRow} label={step.boxLabel} onSubmit={submit} />
      <SubmitButton label={step.buttonLabel} busy={busy} onPress={submit} />
      {step.link ? <TextLink onPress={step.link.onPress}>{step.link.text}</TextLink> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 24 },
  explanation: { textAlign: 'center', marginTop: 8, fontSize: 16 },
});
