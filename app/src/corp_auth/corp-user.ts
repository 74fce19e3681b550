/** The company's profile. */
export interface CorpProfile {
  corp_id: string;
}

/** A company; staff sign in with its `login_name` (the company number). */
export interface Corp {
  id?: string;
  login_name: string;
  corp_profile: CorpProfile;
}

/** Device-local preferences of one user. */
export class Profile {
  user_id = '';
  detect_brand = true;
}

/** A user account. Fields the server fills stay absent until it does. */
export class CorpUser {
  id?: string;
  username?: string;
  password = '';
  phone?: string;
  nickname?: string;
  avatar = '';
  corp_id = '';
  corp?: Corp;
  owner?: boolean;
  token?: string;
  role?: string;
  profile?: Profile;
}
