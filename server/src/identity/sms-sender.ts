/** A verification text; gateways send the code as a template parameter, so it travels beside the text. */
export interface VerificationSms {
  code: string;
  text: string;
}

/** Delivers text messages; fails (rejects) when the message did not go out. */
export interface SmsSender {
  send(phone: string, sms: VerificationSms): Promise<void>;
}
