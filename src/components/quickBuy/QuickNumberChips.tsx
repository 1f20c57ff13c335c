import { memo } from 'react';

import { ChipRow, type ChipChoice } from './ChipRow';

type Props = {
  /** The signed-in customer's own number, or null. */
  own: string | null;
  /** Numbers recently bought for, newest first. */
  recent: readonly string[];
  onPick: (number: string) => void;
};

/**
 * "My number" and the recent numbers, above the phone field; a tap fills the field. Memoised: the
 * form's other redraws (the PIN, the busy button) leave it alone.
 */
export const QuickNumberChips = memo(function QuickNumberChips({ own, recent, onPick }: Props) {
  const choices: ChipChoice[] = [
    ...(own === null
      ? []
      : [
          {
            key: own,
            label: 'My number',
            icon: 'account',
            accessibilityLabel: `My number, ${own}`,
          } satisfies ChipChoice,
        ]),
    ...recent.map((number): ChipChoice => ({
      key: number,
      label: number,
      icon: 'history',
      accessibilityLabel: `Recent number, ${number}`,
    })),
  ];
  return <ChipRow choices={choices} onPick={onPick} />;
});
