/*
 * Chooses the SMS sender from the settings alone, throwing a ConfigError instead of returning a
 * sender that could not be used.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import { ConfigError, type AppConfig } from '../config';
import { OutboxSmsSender } from './outbox-sms-sender';
import type { SmsSender } from './sms-sender';

/** The sender the settings name; a production server without a real sender does not start. */
export function createSmsSender(config: AppConfig, clock: Clock, log: FastifyBaseLogger): SmsSender {
  // Production is refused even with an outbox set; any other profile passes only if smsOutbox is
  // not null.
  if (config.profile === 'production' || config.smsOutbox === null) {
    throw new ConfigError([
      config.smsSender === 'outbox'
        ? 'SMS_SENDER: the development sender "outbox" does not run in the production profile; configure a real SMS sender'
        : 'SMS_SENDER: the production profile needs a real SMS sender, and none is configured',
    ]);
  }
  // The check above has narrowed smsOutbox to non-null here.
  return new OutboxSmsSender(config.smsOutbox, clock, log);
}
