import { memo } from 'react';
import { Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import { open } from '../../navigation/navigation';
import { RESET_PIN_OFFER } from '../../rules/pinBlocked';
import { chargeLine, type PurchaseOutcome, type ResultVariant } from '../../rules/purchaseOutcome';
import { BrandColours, useAppTheme, type AppThemeData } from '../../theme/AppTheme';
import { OutcomeDialog } from './OutcomeDialog';
import type { OutcomeHolder } from './outcomeHolder';
import type { IconName } from '../../components/appIconGlyphs';

const ORANGE = '#F59E0B';

type Look = { icon: IconName; iconColour: string; title: string; titleColour?: string };

const RESULT_LOOKS: Record<ResultVariant, (theme: AppThemeData) => Look> = {
  success: () => ({ icon: 'check-circle', iconColour: BrandColours.green, title: 'Successful!' }),
  failed: (theme) => ({
    icon: 'close-circle',
    iconColour: theme.colors.error,
    title: 'Failed',
    titleColour: theme.colors.error,
  }),
  inProgress: () => ({ icon: 'alert', iconColour: ORANGE, title: 'Processing...' }),
};

type Props = { outcomes: OutcomeHolder; onDismiss: () => void };

/**
 * The place of the purchase's result dialog, in its portal from the moment the screen opens:
 * the dialog then comes up in one redraw of its own, and a redraw of the form passes it by.
 */
export const PurchaseOutcomeDialog = memo(function PurchaseOutcomeDialog(props: Props) {
  return (
    <Portal>
      <ShownOutcome {...props} />
    </Portal>
  );
});

/** The result dialog (success, failed, in progress) or the error dialog of a purchase. */
function ShownOutcome({ outcomes, onDismiss }: Props) {
  const theme = useAppTheme();
  const outcome: PurchaseOutcome | null = useStore(outcomes, (state) => state.outcome);
  if (outcome === null) return null;
  // A blocked PIN: the dialog closes and the PIN reset via password opens over this screen.
  const offer =
    outcome.offer === 'resetPin'
      ? {
          label: RESET_PIN_OFFER,
          onPress: () => {
            onDismiss();
            open('ChangePinViaPassword');
          },
        }
      : undefined;
  if (outcome.dialog === 'error') {
    return (
      <OutcomeDialog
        visible
        icon="alert-circle"
        iconColour={theme.colors.error}
        title="Oops! Something went wrong."
        text={outcome.text}
        buttonColour={theme.colors.error}
        offer={offer}
        onDismiss={onDismiss}
      />
    );
  }
  return (
    <OutcomeDialog
      visible
      {...RESULT_LOOKS[outcome.variant](theme)}
      text={outcome.text}
      note={outcome.charge === undefined ? undefined : chargeLine(outcome.charge)}
      offer={offer}
      onDismiss={onDismiss}
    />
  );
}
