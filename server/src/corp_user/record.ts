import { Type, type Static } from 'typebox';
import type { CorpRecord } from './corp-repository';
import type { UserRecord } from './repository';

const CorpRecordSchema = Type.Object({
  login_name: Type.String(),
  corp_profile: Type.Object({ corp_id: Type.String() }),
});

/** A user as every answer shows it. No password, hash or other secret has a field here. */
export const CorpUserRecord = Type.Object({
  id: Type.String(),
  username: Type.String(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  corp_id: Type.String(),
  owner: Type.Boolean(),
  corp: CorpRecordSchema,
  /** Only on the answers that sign the user in. */
  token: Type.Optional(Type.String()),
});
export type CorpUserRecord = Static<typeof CorpUserRecord>;

/** The one way a user leaves the server. */
export function corpUserRecord(user: UserRecord, corp: CorpRecord, token?: string): CorpUserRecord {
  return {
    id: user.id,
    username: user.username ?? '',
    phone: user.phone ?? '',
    nickname: user.nickname,
    avatar: '',
    corp_id: corp.id,
    owner: user.is_owner === 1,
    corp: { login_name: corp.login_name, corp_profile: { corp_id: corp.id } },
    ...(token === undefined ? {} : { token }),
  };
}
