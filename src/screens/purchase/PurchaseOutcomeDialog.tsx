import type { PurchaseOutcome, ResultVariant } from '../../rules/purchaseOutcome';
import { BrandColours, useAppTheme, type AppThemeData } from '../../theme/AppTheme';
import { OutcomeDialog } from './OutcomeDialog';

const ORANGE = '#F59E0B';

type Look = { icon: string; iconColour: string; title: string; titleColour?: string };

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

/** The result dialog (success, failed, in progress) or the error dialog of a purchase. */
export function PurchaseOutcomeDialog({
  outcome,
  onDismiss,
}: {
  outcome: PurchaseOutcome | null;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  if (outcome === null) return null;
  if (outcome.dialog === 'error') {
    return (
      <OutcomeDialog
        visible
        icon="alert-circle"
        iconColour={theme.colors.error}
        title="Oops! Something went wrong."
        text={outcome.text}
        buttonColour={theme.colors.error}
        onDismiss={onDismiss}
      />
    );
  }
  return (
    <OutcomeDialog
      visible
      {...RESULT_LOOKS[outcome.variant](theme)}
      text={outcome.text}
      onDismiss={onDismiss}
    />
  );
}
