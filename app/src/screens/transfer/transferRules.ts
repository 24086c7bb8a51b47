import { t, type TextId } from '../../core/language';
import { K, prefs } from '../../core/prefs';
import { records, shown, type Row } from '../../core/reply';

export type TransferView = 'main' | 'confirmotp' | 'bankscreen' | 'addbank';

/** One beneficiary account as the server sent it; the screen never changes one. */
export type BankRecord = Row;

export interface NewBank {
  bankName: string;
  ifsc: string;
  accountNo: string;
  holder: string;
}

export const EMPTY_BANK: NewBank = { bankName: '', ifsc: '', accountNo: '', holder: '' };

/** The OTP field's content whenever the OTP view opens. */
export const OTP_INITIAL = ' ';

/** How many of the agent's recorded transfers the search view lists. */
export const RECENT_SHOWN = 5;

// Messages are looked up when a rule runs, so they follow the language of the moment.
const required = (message: TextId) => (v: string) => ((v ?? '').trim() === '' ? t(message) : true);

/** Field rules; the messages are the screen's own. */
export const transferRules = {
  // An Indian mobile number: ten ASCII digits, the first 6 to 9, once trimmed. Any ten characters
  // would let a mistyped number (or one starting 0 or 1) reach another customer or an OTP.
  mobile: (v: string) => (isCustomerMobile(v) ? true : t('transfer.mobileRule')),
  otp: required('transfer.otpRule'),
  bankName: required('transfer.bankNameRule'),
  ifsc: required('transfer.ifscRule'),
  accountNo: required('transfer.accountNoRule'),
  holder: required('transfer.holderRule'),
  amount: (v: string) => {
    const amount = (v ?? '').trim();
    if (amount === '') return t('transfer.amountRule');
    return isPlainAmount(amount) ? true : t('transfer.validAmount');
  },
};

/**
 * A positive amount in ASCII digits with at most two decimals ("500", "10.5", "0.01"):
 * what the server reads as an amount. Other digits, signs, exponents and grouping are refused.
 */
export function isPlainAmount(amount: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(amount) && /[1-9]/.test(amount);
}

export const isCustomerMobile = (v: string | null | undefined): boolean => /^[6-9]\d{9}$/.test((v ?? '').trim());

/** The name a receipt shows for the signed-in agent. */
export const agentName = async (): Promise<string> => (await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '');

/** The search box keeps a record when it is empty, or when the bank name contains its whole text, case ignored. */
export function bankMatches(record: BankRecord, search: string | null | undefined): boolean {
  if (search == null || search === '') return true;
  return shown(record.bank_name).toLowerCase().includes(search.toLowerCase());
}

/** The bank list of a fetch reply; "results" that is absent or not a list gives an empty list. */
export const bankList = (results: unknown): BankRecord[] => records(results) ?? [];

/** "MTAPP" and the order number in decimal, without padding. */
export const clientOrderId = (orderNumber: number): string => 'MTAPP' + String(orderNumber);
