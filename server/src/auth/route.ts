/*
 * Turns public HTTP calls into account and session operations. A phone gets its code from one of
 * two send routes, depending on whether an owner already has that phone. The code then comes back
 * in the query string of registration or reset, while the phone and password travel in the body.
 * Both answer with the user, company and token of a new session, which logout ends.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireMobilePhone } from '../identity/mobile-phone';
import { resetOwnerPassword } from './password-reset';
import { registerOwner } from './registration';
import { deleteSession } from '../identity/session-store';
import { countOwnerCheck } from '../identity/sign-in-limits';
import { sendVerificationCode } from '../identity/verification-codes';
import { Refusal } from '../ground/refusal';
import { CodeQuery, PhoneField, PhonePasswordBody } from '../ground/account-fields';
import { corpUserRecord, CorpUserRecord } from '../corp_user/record';
import { EnvelopeSchema, fail, NoPayload, ok } from '../http/envelope';
import { Messages } from '../ground/messages';
import { bearerToken } from '../http/session';
import { ownerExists } from '../corp_user/repository';
import type { ResourceDeps } from '../resource-deps';

const PhoneBody = Type.Object({ phone: PhoneField });
const PhoneQuery = Type.Object({ phone: PhoneField });
const SignedIn = EnvelopeSchema(CorpUserRecord);
const publicRoute = { public: true };

/** "/auth": the owner check, SMS codes, registration, password reset and sign-out; none needs a sign-in. */
export const authResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;
  // Built once when the plugin registers, so both send routes share the app's logger and the
  // configured daily limit.
  const verification = { ...deps, log: app.log, smsDailyLimit: deps.config.limits.smsPerDay };

  app.post(
    '/owner_exists',
    { config: publicRoute, schema: { body: PhoneBody, response: { 200: NoPayload } } },
    async (request) => {
      // Counting comes before the phone is validated, so malformed numbers use up the caller's
      // allowance too.
      await countOwnerCheck(db, request.ip, deps.clock.now());
      const phone = requireMobilePhone(request.body.phone);
      // An unknown phone is an ordinary answer to this question, so it is returned as a failed
      // envelope, not thrown as a Refusal.
      return (await ownerExists(db, phone)) ? ok(null) : fail(Messages.phoneNotRegistered);
    },
  );

  app.get(
    '/send_verify',
    { config: publicRoute, schema: { querystring: PhoneQuery, response: { 200: NoPayload } } },
    async (request) => {
      const phone = requireMobilePhone(request.query.phone);
      if (await ownerExists(db, phone)) throw new Refusal(Messages.phoneRegistered);
      // The purpose must match the one registerOwner passes when it checks the code; a reset uses
      // 'owner' instead.
      await sendVerificationCode(verification, { phone, purpose: 'register', client: request.ip });
      return ok(null);
    },
  );

  app.get(
    '/send_verify_to_user',
    { config: publicRoute, schema: { querystring: PhoneQuery, response: { 200: NoPayload } } },
    async (request) => {
      const phone = requireMobilePhone(request.query.phone);
      if (!(await ownerExists(db, phone))) throw new Refusal(Messages.phoneNotRegistered);
      await sendVerificationCode(verification, { phone, purpose: 'owner', client: request.ip });
      return ok(null);
    },
  );

  app.post(
    '/reg',
    { config: publicRoute, schema: { querystring: CodeQuery, body: PhonePasswordBody, response: { 200: SignedIn } } },
    async (request) => {
      // The code is set after the spread, so the query's value wins over a code field in the body.
      const { user, corp, token } = await registerOwner(deps, { ...request.body, code: request.query.code });
      return ok(corpUserRecord(user, corp, token));
    },
  );

  app.post(
    '/reset_password',
    { config: publicRoute, schema: { querystring: CodeQuery, body: PhonePasswordBody, response: { 200: SignedIn } } },
    async (request) => {
      const { user, corp, token } = await resetOwnerPassword(deps, { ...request.body, code: request.query.code });
      // The reset itself deletes only the stored sessions, so deps.sessions is told here as well.
      // This runs after the transaction has finished; a refused reset throws earlier and leaves it
      // untouched.
      deps.sessions.forgetUser(user.id);
      return ok(corpUserRecord(user, corp, token));
    },
  );

  // Public, so that signing out with a token that has already expired simply succeeds.
  app.get('/logout', { config: publicRoute, schema: { response: { 200: NoPayload } } }, async (request) => {
    const token = bearerToken(request);
    // Without a token there is nothing to end, and the answer is still a success.
    if (token) {
      await deleteSession(db, token);
      deps.sessions.forget(token);
    }
    return ok(null);
  });
};
