/*
 * Handles signing in as an owner, as staff or with a token from an earlier sign-in. Each handler
 * passes its input to the matching auth function and answers the user, company and token in one
 * common record, so a client can treat the three results alike.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signInOwner, signInStaff } from '../auth/password-sign-in';
import { signInWithToken } from '../auth/token-sign-in';
import { NameField, PasswordField, PhoneField, TokenField } from '../ground/account-fields';
import { corpUserRecord, CorpUserRecord } from '../corp_user/record';
import { EnvelopeSchema, fail, ok } from '../http/envelope';
import { Messages } from '../ground/messages';
import type { ResourceDeps } from '../resource-deps';

/**
 * Both password routes share this form: the owner's reads only phone and password, the staff one
 * only username and password.
 */
const SignInForm = Type.Object({ phone: PhoneField, username: NameField, password: PasswordField });
const CompanyQuery = Type.Object({ corp: NameField });
const TokenBody = Type.Object({ token: TokenField });
const SignedIn = EnvelopeSchema(CorpUserRecord);
const publicRoute = { public: true };

/** "/corp_auth": the three ways to sign in. A refused sign-in is an envelope, never a 401. */
export const corpAuthResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  app.post(
    '/admin_login',
    { config: publicRoute, schema: { body: SignInForm, response: { 200: SignedIn } } },
    async (request) => {
      const { phone = '', password = '' } = request.body;
      // Fastify derives request.ip according to its trustProxy option; behind a proxy with that
      // off, every sign-in would carry the proxy's address.
      const { user, corp, token } = await signInOwner(deps, { phone, password, client: request.ip });
      return ok(corpUserRecord(user, corp, token));
    },
  );

  app.post(
    '/login',
    { config: publicRoute, schema: { querystring: CompanyQuery, body: SignInForm, response: { 200: SignedIn } } },
    async (request) => {
      const { username = '', password = '' } = request.body;
      // The company is named in the query string by its login name, not its id, while the
      // credentials come in the body.
      const loginName = request.query.corp ?? '';
      const { user, corp, token } = await signInStaff(deps, { loginName, username, password, client: request.ip });
      return ok(corpUserRecord(user, corp, token));
    },
  );

  app.post(
    '/login_token',
    { config: publicRoute, schema: { body: TokenBody, response: { 200: SignedIn } } },
    async (request) => {
      // A token that cannot be used comes back as an empty result and becomes a fail envelope
      // here; the password handlers have no such branch, so their refusals have to arrive as
      // exceptions.
      const signedIn = await signInWithToken({ ...deps, policy: deps.config.session }, request.body.token ?? '');
      return signedIn
        ? ok(corpUserRecord(signedIn.user, signedIn.corp, signedIn.token))
        : fail(Messages.sessionExpired);
    },
  );
};
