import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Types a text into the labelled field one key at a time, as a keyboard does: each key is added
 * to what the field holds by then. (A single change with the whole text is what a paste gives.)
 */
export async function typeKeys(label: string, text: string): Promise<void> {
  for (const key of text) {
    const field = screen.getByLabelText(label);
    const held = typeof field.props.value === 'string' ? field.props.value : '';
    await fireEvent.changeText(field, held + key);
  }
}
