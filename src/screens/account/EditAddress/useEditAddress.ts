/*
 * Holds the state of the address form and turns its actions into service calls. The record decides
 * the path: one with an id is updated or removed, one without is added. Both a save and a deletion
 * end by raising the same saved flag, and only when the answer carries data.
 */
import { useState } from 'react';

import { useSingleFlight } from '@/app/hooks';
import { addAddress, removeAddress, updateAddress } from '@/services/api';

import {
  type AddressField,
  type AddressValues,
  firstInvalid,
  initialValues,
  isSaved,
  type OpenedAddress,
  saveRequest,
  updateRequest,
} from './addressForm';

/** The address form: values, the one error mark, saving and deleting, and the two dialogs. */
export function useEditAddress(record: OpenedAddress) {
  // Read from the record on the first render only; a later record would not refill the form.
  const [values, setValues] = useState<AddressValues>(() => initialValues(record));
  const [error, setError] = useState<AddressField | null>(null);
  const [saved, setSaved] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const existing = isSaved(record);

  const change = <K extends keyof AddressValues>(field: K, value: AddressValues[K]) => {
    setValues((v) => ({ ...v, [field]: value }));
    // Only a change to the marked field clears the mark; editing another one leaves it.
    if (error === field) setError(null);
  };

  const [submit] = useSingleFlight(async () => {
    const invalid = firstInvalid(values);
    // Also clears an old mark, since a complete form gives null.
    setError(invalid);
    if (invalid) return;
    const res = isSaved(record)
      ? await updateAddress(updateRequest(record, values))
      : await addAddress(saveRequest(values));
    if (res?.data) setSaved(true);
  });

  const [remove] = useSingleFlight(async () => {
    // The question goes away before the request starts, so a failed deletion leaves the plain
    // form.
    setConfirmingDelete(false);
    if (!isSaved(record)) return;
    const res = await removeAddress({ addressId: record.addressId });
    if (res?.data) setSaved(true);
  });

  return {
    values,
    error,
    existing,
    change,
    submit,
    saved,
    closeSaved: () => setSaved(false),
    confirmingDelete,
    askDelete: () => setConfirmingDelete(true),
    cancelDelete: () => setConfirmingDelete(false),
    remove,
  };
}
