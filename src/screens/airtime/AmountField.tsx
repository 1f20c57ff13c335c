import { memo } from 'react';

import { FormField } from '../../components/FormField';
import { AmountPresets } from '../../components/quickBuy/AmountPresets';

type Props = {
  value: string;
  /** The message as shown now, or null. */
  error: string | null;
  /** Typing, pasting and a preset alike; the same function for the screen's life. */
  onChange: (text: string) => void;
};

/**
 * The amount field with its presets under it. Redrawn only when the amount or its message
 * changes, not with every redraw of the purchase form (a tap on "Buy Now" among them).
 */
export const AmountField = memo(function AmountField({ value, error, onChange }: Props) {
  return (
    <>
      <FormField
        label="Amount"
        icon="cash"
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={error}
      />
      <AmountPresets onPick={onChange} />
    </>
  );
});
