/**
 * The people the embedded build comes with: the Google accounts offered by its sign-in chooser and the
 * phone's address book. They are settings of that build only; the cloud build reads the real ones.
 */
import type { DeviceContact } from '../ports';

export interface LocalAccountInput {
  readonly displayName: string;
  readonly email: string;
  /** The account's own phone number, when it has one. */
  readonly phone: string | null;
}

export const BUILT_IN_ACCOUNTS: readonly LocalAccountInput[] = [
  { displayName: 'Asha Rao', email: 'asha.rao@example.com', phone: '+91 98765 43210' },
  { displayName: 'Ravi Kumar', email: 'ravi.kumar@example.com', phone: '+91 91234 56789' },
  { displayName: 'Meera Iyer', email: 'meera.iyer@example.com', phone: null },
];

export const DEVICE_CONTACTS: readonly DeviceContact[] = [
  { displayName: 'Asha', phones: ['98765 43210'] },
  { displayName: 'Ravi', phones: ['91234 56789'] },
  { displayName: 'Meera', phones: ['99887 76655'] },
  { displayName: 'Dev Patel', phones: ['90000 00001'] },
  { displayName: 'Kiran Shah', phones: ['90000 00002'] },
  { displayName: 'Nisha Menon', phones: ['90000 00003'] },
];
