import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import { maskPhone } from './mobile-phone';
import type { SmsSender, VerificationSms } from './sms-sender';

/**
 * The development sender: each message becomes one JSON line {"phone","code","at"} in a file,
 * where developers and end-to-end tests read the codes. The log says only that a code went out.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(phone: string, sms: VerificationSms): Promise<void> {
    const line = JSON.stringify({ phone, code: sms.code, at: new Date(this.clock.now()).toISOString() });
    await mkdir(dirname(this.file), { recursive: true });
    await appendFile(this.file, `${line}\n`);
    this.log.info({ phone: maskPhone(phone) }, 'verification code written to the development SMS outbox');
  }
}
