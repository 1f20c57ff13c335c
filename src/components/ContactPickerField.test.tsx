/*
 * Tests the phone number field inside a small form that holds its text, through the three ways a
 * number gets in. Typed text is cut down to at most 14 plain digits, a pasted Nigerian number is
 * brought to its 11-digit form, and a contact's number is taken exactly as stored. The contact
 * cases run against a fake picker and permission, and check the field's text, the messages under
 * it and the message bars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { messageBarQueue } from '../messages/messageBar';
import { fakeContacts } from '../platform/contacts/fake';
import { messageBarTexts, settle } from '../testing/renderNavigator';
import { typeKeys } from '../testing/typeKeys';
import { CONTACTS_DENIED, ContactPickerField, NO_NUMBER_SELECTED } from './ContactPickerField';

/**
 * The field shows the value it is given, so typed or picked text appears only once onChange has
 * stored it here; start stands for text entered earlier.
 */
function Form({ start = '', formValidated = false }: { start?: string; formValidated?: boolean }) {
  const [number, setNumber] = useState(start);
  return (
    <PaperProvider>
      <ContactPickerField value={number} onChange={setNumber} formValidated={formValidated} />
    </PaperProvider>
  );
}

// The message bar queue is shared, and a bar left from one test would break the next one's exact
// list of bars.
beforeEach(() => {
  fakeContacts.reset();
  messageBarQueue.setState({ bars: [] });
});

const value = () => screen.getByLabelText('Phone Number').props.value as string;
const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Phone Number'), text);
const MESSAGES = [
  'Please enter or select a phone number',
  'Phone number must be at least 11 digits',
];
/**
 * Gives the messages on screen in the order of MESSAGES, so an empty list means that neither rule
 * complains.
 */
const shownMessages = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);
const pickContact = () => fireEvent.press(screen.getByLabelText('Choose a contact'));

describe('typing', () => {
  // Typing only filters and never rewrites a prefix: "+234 803 123 4567" keeps its 13 digits. The
  // limit is 14, so the fifteenth digit is dropped, and digits of other scripts are dropped as
  // well.
  test.each([
    ['letters', '0803abc1234567', '08031234567'],
    ['"+" and spaces', '+234 803 123 4567', '2348031234567'],
    ['a fifteenth digit', '080312345678901', '08031234567890'],
    ['brackets and dashes', '(0803) 123-4567', '08031234567'],
    ["other scripts' digits", '٠٨٠٣1234', '1234'],
  ])('%s: %j typed key by key leaves %j', async (_case, typed, kept) => {
    await render(<Form />);
    await typeKeys('Phone Number', typed);
    expect(value()).toBe(kept);
  });

  test('shows its message from the first edit, independent of the form', async () => {
    await render(<Form />);
    expect(screen.queryByText('Please enter or select a phone number')).toBeNull();
    // Ten digits, one short of the rule; clearing the field then changes the message, and eleven
    // digits remove it.
    await typeNumber('0803123456');
    expect(screen.getByText('Phone number must be at least 11 digits')).toBeTruthy();
    await typeNumber('');
    expect(screen.getByText('Please enter or select a phone number')).toBeTruthy();
    await typeNumber('08031234567');
    expect(shownMessages()).toEqual([]);
  });

  test('shows its message when the form is validated, before any edit', async () => {
    // Nothing has been edited here, so the message can come only from formValidated.
    await render(<Form formValidated />);
    expect(screen.getByText('Please enter or select a phone number')).toBeTruthy();
  });
});

describe('pasting', () => {
  // The country code gives way to a single leading 0, whether or not the text has one: both "+234
  // (0) 803…" and "234 803…" end as 08031234567. Text that is no such number falls back to the
  // typing filter, so the row with 15 digits is cut to its first 14, prefix included.
  test.each([
    ['+234 with a written trunk 0', '', '+234 (0) 803 123 4567', '08031234567'],
    ['+234 run together', '', '+2348031234567', '08031234567'],
    ['234 spaced', '', '234 803 123 4567', '08031234567'],
    ['dashes', '', '0803-123-4567', '08031234567'],
    ['brackets', '', '(0803) 123-4567', '08031234567'],
    ['Arabic-Indic digits', '', '٠٨٠٣١٢٣٤٥٦٧', '08031234567'],
    ['full-width digits', '', '０８０３ １２３ ４５６７', '08031234567'],
    ['over a number already there', '0809', '+234 803 123 4567', '08031234567'],
    ['the rest after its start', '0803', '0803 123 4567', '08031234567'],
    // No Nigerian number: the typing filter acts on the paste as it always did.
    ['another country', '', '+44 20 7946 0958', '442079460958'],
    ['too many digits', '', '+234 803 123 4567 89', '23480312345678'],
    ['letters', '', 'Call 0803 123 4567', '08031234567'],
  ])('%s: %j with %j pasted leaves %j', async (_case, start, pasted, kept) => {
    await render(<Form start={start} />);
    // A paste hands the field its whole new text at once.
    await typeNumber(pasted);
    expect(value()).toBe(kept);
  });

  test('a pasted +234 number passes the rules as 11 digits', async () => {
    await render(<Form />);
    await typeNumber('+234 (0) 803 123 4567');
    expect(shownMessages()).toEqual([]);
    // The pasted text has 13 digits, but only ten are left without the country code, and the
    // length rule goes by those.
    await typeNumber('+234 (0) 803 123 456');
    expect(value()).toBe('0803123456');
    expect(shownMessages()).toEqual(['Phone number must be at least 11 digits']);
  });
});

describe('choosing a contact', () => {
  // A picked number replaces the "0801" already there and skips both the filter and the limit: the
  // last row keeps all 21 characters, spaces and brackets included.
  test.each([
    ['one number', ['08031234567'], '08031234567'],
    ['two numbers: the first', ['08091112222', '08031234567'], '08091112222'],
    [
      'a number with prefix, spaces and dashes, as stored',
      ['+234 803-123 4567'],
      '+234 803-123 4567',
    ],
    [
      'a number longer than the typing limit, uncut',
      ['+234 (0) 803 123 4567'],
      '+234 (0) 803 123 4567',
    ],
  ])('%s', async (_case, numbers, filled) => {
    fakeContacts.pick(numbers);
    await render(<Form start="0801" />);
    await pickContact();
    // The picker answers asynchronously, so its result has to reach the form before the field is
    // read.
    await settle();
    expect(value()).toBe(filled);
    expect(fakeContacts.timesPickerOpened()).toBe(1);
    expect(messageBarTexts()).toEqual([]);
    // Eleven characters or more pass as they stand.
    expect(shownMessages()).toEqual([]);
  });

  // The last row has a usable second number, yet only the first entry counts, so it ends like a
  // cancel.
  test.each([
    ['the picker is cancelled', null],
    ['the contact has no number', []],
    ['the first entry has no number text', [null, '08031234567']],
  ])('%s: the text stays and "No phone number selected" shows', async (_case, numbers) => {
    fakeContacts.pick(numbers);
    await render(<Form start="0801" />);
    await pickContact();
    await settle();
    expect(value()).toBe('0801');
    expect(messageBarTexts()).toEqual([NO_NUMBER_SELECTED]);
  });

  test('a denied permission shows its bar and does not open the picker', async () => {
    fakeContacts.setPermission('denied');
    // A number is ready in the picker, so an unchanged field shows that the denial stopped the
    // flow before it opened.
    fakeContacts.pick(['08031234567']);
    await render(<Form start="0801" />);
    await pickContact();
    await settle();
    expect(fakeContacts.timesPickerOpened()).toBe(0);
    expect(value()).toBe('0801');
    expect(messageBarTexts()).toEqual([CONTACTS_DENIED]);
  });

  test('the button asks again on every press', async () => {
    fakeContacts.setPermission('denied');
    await render(<Form />);
    await pickContact();
    // The permission changes between two presses of the same mounted field; the second fills it
    // only if the first denial was not remembered. The one bar at the end is from the first press.
    fakeContacts.setPermission('granted');
    fakeContacts.pick(['08031234567']);
    await pickContact();
    await settle();
    expect(value()).toBe('08031234567');
    expect(messageBarTexts()).toEqual([CONTACTS_DENIED]);
  });

  test.each([
    ['a contact', ['08031234567']],
    ['a cancel', null],
  ])('%s coming back after the field closed touches nothing', async (_case, numbers) => {
    fakeContacts.pick(numbers);
    // Holds back the picker's answer so that it can be released after the unmount. In an open
    // field the cancel would show a bar, so the empty list proves that the late result was
    // dropped.
    const release = fakeContacts.holdPicker();
    const { unmount } = await render(<Form />);
    await pickContact();
    await act(async () => unmount());
    await act(() => release());
    await settle();
    expect(messageBarTexts()).toEqual([]);
  });
});
