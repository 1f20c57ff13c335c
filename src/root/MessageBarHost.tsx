/*
 * Draws the head of the shared message queue as a Snackbar. When the bar times out or is
 * dismissed, its id goes back to dismissMessageBar, and the next change of the queue's head
 * decides what is drawn.
 */
import { Snackbar, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { dismissMessageBar, messageBarQueue, type MessageBarTone } from '../messages/messageBar';

/** Fixed meanings, the same in both themes. */
export const MESSAGE_BAR_COLOURS: Record<Exclude<MessageBarTone, 'default'>, string> = {
  error: '#D32F2F',
  success: '#2E7D32',
};

/** The app-wide place where message bars appear, one after another. */
export function MessageBarHost() {
  const theme = useTheme();
  // An empty queue gives undefined here, and nothing is drawn.
  const current = useStore(messageBarQueue, (state) => state.bars[0]);
  if (!current) return null;
  const background =
    current.tone === 'default' ? theme.colors.inverseSurface : MESSAGE_BAR_COLOURS[current.tone];
  const textColour = current.tone === 'default' ? theme.colors.inverseOnSurface : '#FFFFFF';
  // The key remounts the Snackbar for each new id, so a following message with the same text and
  // duration still gets its own full time.
  return (
    <Snackbar
      key={current.id}
      visible
      duration={current.durationMs}
      onDismiss={() => dismissMessageBar(current.id)}
      style={{ backgroundColor: background }}
      theme={{ colors: { inverseOnSurface: textColour } }}
      action={
        current.action
          ? { label: current.action.label, onPress: current.action.onPress, textColor: textColour }
          : undefined
      }
      accessibilityLiveRegion="polite"
    >
      {current.text}
    </Snackbar>
  );
}
