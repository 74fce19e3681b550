/*
 * Answers the HTTP requests about accounts, staff and company settings by handing them to the
 * functions that hold the rules. Apart from the guest-capable lookup, each handler takes the
 * company from the signed-in session and passes it on, so owner checks and refusals happen in the
 * called functions. Users go out through `corpUserRecord`, paired with their company's row. Reads
 * answer the bare value, while writes wrap it with `ok`.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeCompanyNumber, changeNickname, changePassword } from './own-account';
import { addStaff, removeStaff, updateStaff } from './rules';
import { IdField, NameField, PasswordField } from '../ground/account-fields';
import { corpUserRecord, CorpUserRecord } from './record';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { bearerToken, signedIn } from '../http/session';
import { findCorp, type CorpRecord } from './corp-repository';
import { findUser, listUsers } from './repository';
import { refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { StaffForm } from './rules';
import { changeCorpSettings, corpSettings, CorpSettingsForm, CorpSettingsRecord } from './corp-settings';

// `corp_id` and `owner` may come along in these bodies; they are not read: the session decides.
const EditedStaff = Type.Object({ id: IdField, ...StaffForm.properties });
const NicknameBody = Type.Object({ nickname: NameField });
const CompanyNumberBody = Type.Object({ login_name: NameField });
const PasswordChange = Type.Object({ old_password: PasswordField, password: PasswordField });
const UserEnvelope = EnvelopeSchema(CorpUserRecord);
const UserOrNone = Type.Union([CorpUserRecord, Type.Null()]);
/**
 * `as const` keeps the type at the literal 'Guest', which the response union asks for; a plain
 * string would not match it.
 */
const GUEST = { role: 'Guest' } as const;
const UserGuestOrNone = Type.Union([CorpUserRecord, Type.Object({ role: Type.Literal('Guest') }), Type.Null()]);

/** "/corp_user": the signed-in user, the company's users and the owner's staff management. */
export const corpUserResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  // A missing company is a plain Error, not a Refusal: a session pointing at no company is broken
  // data, not something the user typed.
  async function companyOf(corpId: string): Promise<CorpRecord> {
    const corp = await findCorp(db, corpId);
    if (!corp) throw new Error(`session company ${corpId} does not exist`);
    return corp;
  }

  // Answers none for a token it does not know, instead of 401: the WeChat page then asks to bind.
  app.get(
    '/get',
    { config: { public: true, guest: true }, schema: { response: { 200: UserGuestOrNone } } },
    async (request) => {
      if (request.guest) return GUEST;
      const auth = request.auth;
      const user = auth ? await findUser(db, auth.corpId, auth.userId) : null;
      // The caller's own token is echoed back; `?? undefined` turns a null token into an absent
      // field, since `corpUserRecord` leaves out only undefined.
      return user && auth
        ? corpUserRecord(user, await companyOf(auth.corpId), bearerToken(request) ?? undefined)
        : null;
    },
  );

  app.get('/get_by_id', { schema: { querystring: IdQuery, response: { 200: UserOrNone } } }, async (request) => {
    const auth = signedIn(request);
    // The session's company goes into the lookup along with the id, so a colleague's id finds a
    // user and an unmatched one answers null.
    const user = await findUser(db, auth.corpId, request.query.id);
    return user ? corpUserRecord(user, await companyOf(auth.corpId)) : null;
  });

  app.get('/list_by_corp', { schema: { response: { 200: Type.Array(CorpUserRecord) } } }, async (request) => {
    const auth = signedIn(request);
    // Runs before the users are loaded, so a refused list costs no full read.
    await refuseListBeyond(db, 'corp_user', auth.corpId, deps.config.limits.listRows);
    // Fetched once and shared by all rows, since every listed user belongs to this company.
    const corp = await companyOf(auth.corpId);
    return (await listUsers(db, auth.corpId)).map((user) => corpUserRecord(user, corp));
  });

  app.post('/add', { schema: { body: StaffForm, response: { 200: UserEnvelope } } }, async (request) => {
    const auth = signedIn(request);
    const user = await addStaff(deps, auth, request.body);
    return ok(corpUserRecord(user, await companyOf(auth.corpId)));
  });

  app.post('/update', { schema: { body: EditedStaff, response: { 200: UserEnvelope } } }, async (request) => {
    const auth = signedIn(request);
    // The id picks the account and must stay out of `form`, which holds the fields to change;
    // those absent from it keep their stored values.
    const { id, ...form } = request.body;
    const user = await updateStaff(db, auth, id, form);
    // A new password ends the member's sessions.
    deps.sessions.forgetUser(id);
    return ok(corpUserRecord(user, await companyOf(auth.corpId)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Throws for staff callers, an unknown id or the owner's account, so the lines below run only
    // after an accepted removal.
    await removeStaff(db, signedIn(request), request.query.id);
    deps.sessions.forgetUser(request.query.id);
    return ok(null);
  });

  app.post('/change_nickname', { schema: { body: NicknameBody, response: { 200: UserEnvelope } } }, async (request) => {
    const auth = signedIn(request);
    // An absent nickname becomes '', which `changeNickname` refuses, unlike a staff edit, where an
    // empty nickname is stored.
    const user = await changeNickname(db, auth, request.body.nickname ?? '');
    return ok(corpUserRecord(user, await companyOf(auth.corpId)));
  });

  app.post(
    '/change_corp_login',
    { schema: { body: CompanyNumberBody, response: { 200: UserEnvelope } } },
    async (request) => {
      // The company comes back re-read after the update, so the answer carries the new number
      // without `companyOf`.
      const { user, corp } = await changeCompanyNumber(db, signedIn(request), request.body.login_name ?? '');
      return ok(corpUserRecord(user, corp));
    },
  );

  app.post(
    '/change_password',
    { schema: { body: PasswordChange, response: { 200: UserEnvelope } } },
    async (request) => {
      // The token tells `changePassword` which session to spare when it deletes the user's others.
      const auth = { ...signedIn(request), token: bearerToken(request) ?? '' };
      // A missing old password becomes '' and still counts as a try, because the try is counted
      // before the password is checked.
      const { old_password: oldPassword = '', password = '' } = request.body;
      const user = await changePassword(db, auth, { oldPassword, password }, deps.clock.now());
      // Comes after the awaited change, when the new hash and the session deletions are already
      // committed.
      deps.sessions.forgetUser(auth.userId);
      return ok(corpUserRecord(user, await companyOf(auth.corpId)));
    },
  );

  app.get('/settings', { schema: { response: { 200: CorpSettingsRecord } } }, async (request) =>
    corpSettings(db, signedIn(request).corpId),
  );

  // Only the fields sent are written: `{ title: ' A ' }` stores 'A' and leaves the stock rule
  // alone, and an empty form just returns the current settings.
  app.post(
    '/update_settings',
    { schema: { body: CorpSettingsForm, response: { 200: EnvelopeSchema(CorpSettingsRecord) } } },
    async (request) => ok(await changeCorpSettings(db, signedIn(request), request.body)),
  );
};
