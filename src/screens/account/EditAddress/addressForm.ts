import type { Address, AddressForm, AddressUpdate, Id } from '@/services/api';
import { getInitRegion, getPostPhone } from '@/services/format';
import { AddressDefaultStatus } from '@contract/enums';

/**
 * The record the form edits: one of the user's addresses, or nothing yet for a new one. Opened by a
 * link it carries only the id, as text when the link's is not a number.
 */
export type OpenedAddress = Partial<Omit<Address, 'addressId'>> & { addressId?: Id };

/** A record that is one of the user's saved addresses. */
export const isSaved = (record: OpenedAddress): record is Address =>
  record.addressId !== undefined && record.addressId !== '';

export interface AddressValues {
  name: string;
  phone: string;
  /** Province, city and district codes; empty until a region is chosen. */
  cityarr: string[];
  address: string;
  defaultStatus: boolean;
}

export type AddressField = 'name' | 'phone' | 'cityarr' | 'address';

/** The order in which the form is checked; only the first empty one is marked. */
const CHECKED: AddressField[] = ['name', 'phone', 'cityarr', 'address'];

/** The phone as the toolkit's phone entry shows it: digits in groups of 3-4-4. */
export function groupedPhone(digits: string): string {
  const d = digits.replace(/\D/g, '');
  return [d.slice(0, 3), d.slice(3, 7), d.slice(7, 11)].filter(Boolean).join(' ');
}

export function initialValues(record: OpenedAddress | undefined): AddressValues {
  if (!record || record.addressId === undefined) {
    return { name: '', phone: '', cityarr: [], address: '', defaultStatus: false };
  }
  return {
    name: record.name ?? '',
    phone: groupedPhone(record.phone ?? ''),
    cityarr: record.regionId ? getInitRegion(record.regionId) : [],
    address: record.address ?? '',
    defaultStatus: record.defaultStatus === AddressDefaultStatus.default,
  };
}

export function firstInvalid(v: AddressValues): AddressField | null {
  return CHECKED.find((f) => (f === 'cityarr' ? v.cityarr.length === 0 : v[f] === '')) ?? null;
}

export function saveRequest(v: AddressValues): AddressForm {
  return {
    name: v.name,
    phone: getPostPhone(v.phone),
    address: v.address,
    defaultStatus: v.defaultStatus ? '2' : '1',
    regionId: v.cityarr[v.cityarr.length - 1] ?? '',
  };
}

/** An update sends back every field of the record it opened, with the form's five in place. */
export function updateRequest(record: Address, v: AddressValues): AddressUpdate {
  return { ...record, ...saveRequest(v) };
}
