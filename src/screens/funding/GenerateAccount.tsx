import { SubmitButton } from '../../components/SubmitButton';

type Props = {
  /** Asks the service to open an account. */
  onPress: () => void;
  /** An opening request is in flight: the button reads "Generating..." and ignores presses. */
  generating: boolean;
};

/** The one button of a customer without a funding account. */
export function GenerateAccount({ onPress, generating }: Props) {
  return (
    <SubmitButton
      label="Generate Account"
      busyLabel="Generating..."
      busy={generating}
      icon="flash"
      onPress={onPress}
    />
  );
}
