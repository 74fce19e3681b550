import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { corpUserRecord, CorpUserRecord } from '../corp_user/record';
import { CodeQuery, PhoneField, PhonePasswordBody } from '../ground/account-fields';
import { Messages } from '../ground/messages';
import { EnvelopeSchema, fail, ok } from '../http/envelope';
import type { ResourceDeps } from '../resource-deps';
import { bindWx, regWx } from './binding';

const UserEnvelope = EnvelopeSchema(CorpUserRecord);
const PhoneBody = Type.Object({ phone: PhoneField });

/**
 * "/corp_user/bind_wx" and "/corp_user/reg_wx": a WeChat visitor binds to an owner account or registers one.
 * Registered under the users' path; the binding is WeChat's, so its rules live here.
 */
export const wxBindingRoutes: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  // A WeChat visitor not bound yet binds with the guest token; without one the request is refused.
  const guestRoute = { public: true, guest: true };

  app.post(
    '/bind_wx',
    { config: guestRoute, schema: { querystring: CodeQuery, body: PhoneBody, response: { 200: UserEnvelope } } },
    async (request) => {
      if (!request.guest) return fail(Messages.wechatOnly);
      const signed = await bindWx(deps, request.guest, { ...request.body, code: request.query.code });
      return ok(corpUserRecord(signed.user, signed.corp, signed.token));
    },
  );

  app.post(
    '/reg_wx',
    {
      config: guestRoute,
      schema: { querystring: CodeQuery, body: PhonePasswordBody, response: { 200: UserEnvelope } },
    },
    async (request) => {
      if (!request.guest) return fail(Messages.wechatOnly);
      const signed = await regWx(deps, request.guest, { ...request.body, code: request.query.code });
      return ok(corpUserRecord(signed.user, signed.corp, signed.token));
    },
  );
};
