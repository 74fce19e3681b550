/*
 * Sends the account requests through one shared HTTP client and holds the user that the screens
 * read. Sign-ins, registrations, password resets and WeChat bindings pass through signIn, which
 * waits for the envelope and hands a successful payload to become; that sets current_user and the
 * client's tokens. The staff and change_ calls only return the server's answer and leave
 * current_user alone. A request that fails rejects to the caller, while a refusal arrives as an
 * envelope whose ok is false.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getList, getRecord } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { Corp, CorpUser } from './corp-user';

/**
 * Phones, codes, ids and names go into query strings, where a raw "&" would start a new parameter:
 * "a&b" is sent as "a%26b".
 */
const q = encodeURIComponent;

/** Accounts, sign-in and staff; keeps the signed-in user for every screen. */
export class CorpAuthService {
  static inject = () => [HttpJsonClient];

  current_user: CorpUser | null = null;

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  /**
   * The cast checks nothing at run time: T is the caller's claim about the answer, an envelope for
   * some paths and a bare record or null for others.
   */
  private async get<T>(path: string): Promise<T> {
    return (await this.http.http_get(this.url(path))) as T;
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    return (await this.http.http_post(this.url(path), body)) as T;
  }

  /** A successful sign-in of any kind makes its user current and carries its token from then on. */
  private async signIn(request: Promise<Envelope<CorpUser>>): Promise<Envelope<CorpUser>> {
    const answer = await request;
    if (answer.ok && answer.payload) this.become(answer.payload);
    return answer;
  }

  /**
   * The user is set before the token is looked at, so an answer without a token still changes
   * current_user while the client keeps the tokens it had.
   */
  private become(user: CorpUser): void {
    this.current_user = user;
    if (!user.token) return;
    this.http.set_session_token(user.token);
    // The token the WeChat page was opened with wins over the session's: a binding spends it, so
    // the new sign-in takes its place.
    if (this.http.token) this.http.token = user.token;
  }

  /** The user kept from the last sign-in, with its stored token, while the server cannot be reached. */
  resume(user: CorpUser, token: string): void {
    // The spread leaves the caller's record untouched, and the token argument overrides any token
    // inside it.
    this.become({ ...user, token });
  }

  owner_exists(au: CorpUser): Promise<Envelope<unknown>> {
    return this.post('/auth/owner_exists', au);
  }

  login(au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post('/corp_auth/admin_login', au));
  }

  login_corp_user(login_name: string, au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post(`/corp_auth/login?corp=${q(login_name)}`, au));
  }

  login_with_token(au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post('/corp_auth/login_token', au));
  }

  /**
   * The token goes on the client before the request and stays there even when no user comes back.
   * A user that is found becomes current directly, not through become, so the session token is not
   * touched.
   */
  async get_user_by_token(token: string): Promise<CorpUser | null> {
    this.http.token = token;
    const user = await this.get<CorpUser | null>('/corp_user/get');
    if (user) this.current_user = user;
    return user ?? null;
  }

  send_verify(phone: string): Promise<Envelope<unknown>> {
    return this.get(`/auth/send_verify?phone=${q(phone)}`);
  }

  send_verify_to_user(phone: string): Promise<Envelope<unknown>> {
    return this.get(`/auth/send_verify_to_user?phone=${q(phone)}`);
  }

  reg(code: string, au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post(`/auth/reg?code=${q(code)}`, au));
  }

  reset_password(code: string, au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post(`/auth/reset_password?code=${q(code)}`, au));
  }

  bind_wx(code: string, user: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post(`/corp_user/bind_wx?code=${q(code)}`, user));
  }

  reg_wx(code: string, user: CorpUser): Promise<Envelope<CorpUser>> {
    return this.signIn(this.post(`/corp_user/reg_wx?code=${q(code)}`, user));
  }

  list_by_corp(): Promise<CorpUser[]> {
    return getList(this.http, this.url('/corp_user/list_by_corp'));
  }

  get_by_id(id: string): Promise<CorpUser | null> {
    return getRecord(this.http, this.url(`/corp_user/get_by_id?id=${q(id)}`));
  }

  /**
   * Not wrapped in signIn: the payload is the staff account, which would otherwise replace the
   * signed-in user.
   */
  create(au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.post('/corp_user/add', au);
  }

  update(au: CorpUser): Promise<Envelope<CorpUser>> {
    return this.post('/corp_user/update', au);
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.get(`/corp_user/delete?id=${q(id)}`);
  }

  change_nickname(obj: CorpUser): Promise<Envelope<unknown>> {
    return this.post('/corp_user/change_nickname', obj);
  }

  change_corp_login(obj: Corp): Promise<Envelope<unknown>> {
    return this.post('/corp_user/change_corp_login', obj);
  }

  change_password(obj: CorpUser): Promise<Envelope<unknown>> {
    return this.post('/corp_user/change_password', obj);
  }

  /**
   * Hands back the server's record without storing it, unlike get_user_by_token.
   */
  get_user_async(): Promise<CorpUser | null> {
    return this.get('/corp_user/get');
  }

  get_corp(id: string): Promise<CorpUser> {
    return this.get(`/corp_user/get_by_id?id=${q(id)}`);
  }

  /** Ends the sign-in on the server too, then stops carrying its token. */
  async logout(): Promise<void> {
    // The call is made while the client still holds the session token. The token is then cleared
    // without waiting for the answer, and a failed request is swallowed, so logout resolves
    // offline too.
    const request = this.get('/auth/logout');
    this.http.clear_session_token();
    await request.catch(() => undefined);
  }
}
