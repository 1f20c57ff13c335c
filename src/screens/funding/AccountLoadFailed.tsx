import { LoadFailed } from '../../components/LoadFailed';

export { TRY_AGAIN } from '../../components/LoadFailed';
export const LOAD_FAILED_HEADING = 'We could not load your funding account';

type Props = {
  /** What went wrong, fit for the customer. */
  reason: string;
  /** Asks for the account again. */
  onRetry: () => void;
};

/**
 * The account could not be looked up: the customer may well have one, so this offers to look
 * again rather than to open another.
 */
export function AccountLoadFailed({ reason, onRetry }: Props) {
  return (
    <LoadFailed
      icon="bank-off-outline"
      heading={LOAD_FAILED_HEADING}
      reason={reason}
      onRetry={onRetry}
    />
  );
}
