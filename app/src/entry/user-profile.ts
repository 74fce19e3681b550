import { Profile, type CorpUser } from '../corp_auth/corp-user';
import type { KeyValueStore } from '../platform/key-value-store';
import { profileKey } from './local-settings';

/** Gives the signed-in user the device's profile for them, made and stored on their first sign-in here. */
export function attachProfile(store: KeyValueStore, user: CorpUser): void {
  const key = profileKey(user.id);
  let profile = store.getJson<Profile>(key);
  if (!profile) {
    profile = new Profile();
    store.setJson(key, profile);
  }
  user.profile = profile;
}
