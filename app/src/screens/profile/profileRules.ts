import { t } from '../../core/language';
import { rupees, statementMove } from '../../core/money';
import type { TextId } from '../../core/texts/en';

/** Exactly ten characters of any kind. */
export const isValidPhone = (value: string): boolean => /^.{10,10}$/.test(value);

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
export const isValidEmail = (value: string): boolean => EMAIL.test(value);

/** At least six characters; callers pass the trimmed text. */
export const isValidPassword = (value: string): boolean => /.{6,}/.test(value);

// Messages are looked up when the rule runs, in the language shown then.
const required = (message: TextId) => (v: string) => (v.trim() === '' ? t(message) : true);
const phone = (v: string) => (isValidPhone(v.trim()) ? true : t('profile.rule.mobile'));

/** Edit Profile form. */
export const editRules = {
  ownername: required('profile.rule.ownername'),
  companyname: required('profile.rule.companyname'),
  mobile: phone,
  emailid: (v: string) => (v === '' || isValidEmail(v.trim()) ? true : t('profile.rule.emailid')),
};

/** Change password form; the confirmation compares the untrimmed texts. */
export const passwordRules = {
  oldpassword: required('profile.rule.oldpassword'),
  newpassword: (v: string) => (isValidPassword(v.trim()) ? true : t('profile.rule.newpassword')),
  confirmpassword: (v: string, newPassword: string) => (v === newPassword ? true : t('profile.rule.confirmpassword')),
};

/** Mobile verification form. */
export const mobileRules = { mobile: phone };

/** A statement row's amount, signed by what it subtracted (core/money). */
export function signedAmount(row: Record<string, unknown>): string {
  const move = statementMove(row);
  return `${move.credit ? '+' : '-'} ${rupees(move.amount)}`;
}
