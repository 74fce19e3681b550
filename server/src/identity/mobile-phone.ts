import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';

/** A mainland mobile number: 11 digits starting with 1. */
function isMobilePhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** The typed phone without surrounding blanks, or a refusal when it is no mobile number. */
export function requireMobilePhone(typed: string | undefined): string {
  const phone = (typed ?? '').trim();
  if (!isMobilePhone(phone)) throw new Refusal(Messages.phoneInvalid);
  return phone;
}

/** "13812345678" → "138******78", for log lines: enough to tell numbers apart, too little to call one. */
export function maskPhone(phone: string): string {
  return phone.length > 5
    ? `${phone.slice(0, 3)}${'*'.repeat(phone.length - 5)}${phone.slice(-2)}`
    : '*'.repeat(phone.length);
}
