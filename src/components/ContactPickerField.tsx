import { memo, useState } from 'react';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { useIsShown } from '../navigation/useIsShown';
import { firstProblem, PHONE_RULES, phoneFieldText } from '../rules/purchaseInput';
import { contacts } from '../platform/contacts';
import { FormField } from './FormField';

export const CONTACTS_DENIED = 'Permission to access contacts denied';
export const NO_NUMBER_SELECTED = 'No phone number selected';

type Props = {
  /** The phone-number text; the embedding screen owns it. */
  value: string;
  onChange: (text: string) => void;
  /** True once the embedding form has been validated: the field then shows its message too. */
  formValidated: boolean;
};

/**
 * The phone-number field of a purchase, typed or filled from one of the device's contacts.
 * Memoised: the form's other redraws (the PIN, the busy button) leave it alone.
 */
export const ContactPickerField = memo(function ContactPickerField({
  value,
  onChange,
  formValidated,
}: Props) {
  const isShown = useIsShown();
  const [edited, setEdited] = useState(false);

  const change = (text: string) => {
    setEdited(true);
    onChange(text);
  };

  const _getContact = async () => {
    const permission = await contacts.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      if (isShown()) showMessageBar({ text: CONTACTS_DENIED, flow: MessageFlow.purchase });
      return;
    }
    const picked = await contacts.pickContact().catch(() => null);
    if (!isShown()) return;
    const number = picked?.phoneNumbers[0]?.number;
    if (typeof number === 'string' && number !== '') {
      // Taken exactly as the contact stores it: the typing filters do not apply.
      change(number);
    } else {
      showMessageBar({ text: NO_NUMBER_SELECTED, flow: MessageFlow.purchase });
    }
  };

  return (
    <FormField
      label="Phone Number"
      icon="phone"
      mode="flat"
      value={value}
      onChangeText={(text) => change(phoneFieldText(value, text))}
      error={edited || formValidated ? firstProblem(value, PHONE_RULES) : null}
      keyboardType="phone-pad"
      autoComplete="tel"
      endIcon={{
        icon: 'card-account-phone',
        label: 'Choose a contact',
        onPress: () => void _getContact(),
      }}
    />
  );
});
