import { Type, type Static } from 'typebox';

// Account fields as clients send them: any may be missing (the client sends records as the user
// left them), so the operation, not the schema, words what is wrong with a missing one.
export const PhoneField = Type.Optional(Type.String({ maxLength: 32 }));
export const PasswordField = Type.Optional(Type.String({ maxLength: 128 }));
export const NameField = Type.Optional(Type.String({ maxLength: 64 }));
export const CodeField = Type.Optional(Type.String({ maxLength: 16 }));
export const TokenField = Type.Optional(Type.String({ maxLength: 256 }));
export const IdField = Type.String({ maxLength: 64 });

/** `?code=`: the SMS code that confirms a phone. */
export const CodeQuery = Type.Object({ code: CodeField });

/** An owner's phone with the password to set. */
export const PhonePasswordBody = Type.Object({ phone: PhoneField, password: PasswordField });

/** What registering or resetting a password takes: the body and the confirming code. */
export type PhonePasswordForm = Static<typeof PhonePasswordBody> & Static<typeof CodeQuery>;
