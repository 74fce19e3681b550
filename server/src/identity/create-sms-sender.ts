/*
 * Turns the SMS settings into a working sender, or throws a ConfigError so that callers never get
 * a missing one.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import { ConfigError, type AppConfig } from '../config';
import { OutboxSmsSender } from './outbox-sms-sender';
import type { SmsSender } from './sms-sender';

/** The sender the settings name; a production server without a real sender refuses to start. */
export function createSmsSender(config: AppConfig, clock: Clock, log: FastifyBaseLogger): SmsSender {
  // The null check also narrows smsOutbox to the string path that the OutboxSmsSender constructor
  // takes.
  if (config.smsSender === 'outbox' && config.profile !== 'production' && config.smsOutbox !== null) {
    return new OutboxSmsSender(config.smsOutbox, clock, log);
  }
  // For example, "outbox" under the production profile fails the condition above and throws with
  // the first message.
  throw new ConfigError([
    config.smsSender === 'outbox'
      ? 'SMS_SENDER: the development sender "outbox" does not run in the production profile'
      : 'SMS_SENDER: the production profile needs a real SMS sender, and none is configured',
  ]);
}
