import { Type, type Static } from 'typebox';
import { WholeNumberField } from './number-fields';
import { requireText } from './required';
import { parseWholeNumber } from './whole-number';

// Customers and suppliers are the same card: a name, a sequence number, where and whom to reach.
// `corp_id` may come along in their bodies; it is not read: the session decides.
const ShortText = Type.Optional(Type.String({ maxLength: 100 }));
const LongText = Type.Optional(Type.String({ maxLength: 500 }));

export const ContactCardFields = {
  title: ShortText,
  xuhao: WholeNumberField,
  address: LongText,
  contact: ShortText,
  contact_phone: Type.Optional(Type.String({ maxLength: 40 })),
  description: LongText,
  group_id: Type.Optional(Type.String({ maxLength: 64 })),
};
export const ContactCardBody = Type.Object(ContactCardFields);
export type ContactCardForm = Static<typeof ContactCardBody>;

export interface ContactCard {
  title: string;
  xuhao: number;
  address: string;
  contact: string;
  contact_phone: string;
  description: string;
  group_id: string;
}

const TEXT_FIELDS = ['address', 'contact', 'contact_phone', 'description'] as const;

/** The fields the form gives, checked and trimmed; an absent field is left out. */
export function contactCardChanges(form: ContactCardForm, titleRequired: string): Partial<ContactCard> {
  const changes: Partial<ContactCard> = {};
  if (form.title !== undefined) changes.title = requireText(form.title, titleRequired);
  if (form.xuhao !== undefined) changes.xuhao = parseWholeNumber(form.xuhao, '序号');
  for (const field of TEXT_FIELDS) {
    const value = form[field];
    if (value !== undefined) changes[field] = value.trim();
  }
  return changes;
}

/** A new card: what the form gives over empty fields; the name is required. */
export function newContactCard(form: ContactCardForm, titleRequired: string): ContactCard {
  return {
    xuhao: 0,
    address: '',
    contact: '',
    contact_phone: '',
    description: '',
    group_id: '',
    ...contactCardChanges(form, titleRequired),
    title: requireText(form.title, titleRequired),
  };
}
