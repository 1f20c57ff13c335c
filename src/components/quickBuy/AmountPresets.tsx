import { formatNaira } from '../../formats/money';
import { ChipRow } from './ChipRow';

export const AMOUNT_PRESETS = [100, 200, 500, 1000, 2000] as const;

const CHOICES = AMOUNT_PRESETS.map((amount) => {
  const label = formatNaira(amount).replace(/\.00$/, '');
  return { key: String(amount), label, accessibilityLabel: `Amount ${label}` };
});

/** Common airtime amounts; a tap fills the amount field with the digits (100, 200, ...). */
export function AmountPresets({ onPick }: { onPick: (amount: string) => void }) {
  return <ChipRow choices={CHOICES} onPick={onPick} />;
}
