import { expect } from 'vitest';
import type { TestApp } from './test-app';

type Headers = { authorization: string };

/** Calls under "/s" as one signed-in user; answers parsed, a bare null kept as null. */
export function api(t: TestApp, headers: Headers) {
  const parse = (body: string) => (body === '' ? null : JSON.parse(body));
  return {
    async get(path: string, query: Record<string, string> = {}) {
      return parse((await t.app.inject({ method: 'GET', url: `/s/${path}`, query, headers })).body);
    },
    async post(path: string, payload: object) {
      return parse((await t.app.inject({ method: 'POST', url: `/s/${path}`, payload, headers })).body);
    },
  };
}
export type Api = ReturnType<typeof api>;

export interface KemuRow {
  id: string;
  title: string;
  bianhao: string;
  pid: string;
  xuhao: number;
  qichu_yue: number;
  qimo_yue: number;
  kemu_xingzhi: string;
}

/** The chart as the app reads it, with lookups by code and by title. */
export async function chartOf(as: Api) {
  const list = (await as.get('kemu/list')) as KemuRow[];
  const byCode = (code: string) => {
    const found = list.find((km) => km.bianhao === code);
    if (!found) throw new Error(`no account ${code}`);
    return found;
  };
  const byTitle = (title: string) => {
    const found = list.find((km) => km.title === title);
    if (!found) throw new Error(`no account ${title}`);
    return found;
  };
  return { list, byCode, byTitle };
}

/** Adds an account under the parent with the code, as the account screen does. */
export async function anAccount(as: Api, parentCode: string, title: string): Promise<KemuRow> {
  const { byCode } = await chartOf(as);
  const body = await as.post('kemu/create', {
    title,
    pid: byCode(parentCode).id,
    xuhao: 0,
    qichu_yue: 0.0,
    qimo_yue: 0.0,
    kemu_xingzhi: '',
  });
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

/** A voucher body as the recording screen sends it: an income of 100 to cash unless told otherwise. */
export function aVoucher(fields: Record<string, unknown> & { jf_kmid: string; df_kmid: string }) {
  const jine = fields.jf_jine ?? 100;
  return {
    leibie: '收',
    jf_jine: jine,
    df_jine: jine,
    ysyf_jine: 0,
    jizhang_date: new Date().toJSON(),
    beizhu: '',
    kh_id: '',
    kh_title: '',
    description: '',
    laiyuan: '记账',
    ...fields,
  };
}

/** Books a voucher and gives back the stored one. */
export async function book(as: Api, body: object) {
  const answer = await as.post('pz/create', body);
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

export const refused = (msg: string) => ({ ok: false, msg, payload: null });
