/*
 * Builds a signed-in app for tests: sample users, plus a container whose HTTP client talks to a
 * fake server and whose dialogs are recorded. signedIn resets the container first, so anything a
 * test registers itself, and any model it creates, must come after that call.
 */
import { HttpJsonClient } from 'quarv-utils';
import { registerSharedState } from '../../src/config/shared-state';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { CorpUser } from '../../src/corp_auth/corp-user';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';

export const anOwner = (over: Partial<CorpUser> = {}): CorpUser =>
  Object.assign(new CorpUser(), {
    id: 'u1',
    username: '',
    nickname: '老板',
    phone: '13800000001',
    owner: true,
    corp_id: 'c1',
    corp: { login_name: '800001', corp_profile: { corp_id: 'c1' } },
    ...over,
  });

export const aStaff = (id: string, over: Partial<CorpUser> = {}): CorpUser =>
  Object.assign(new CorpUser(), {
    id,
    username: `user${id}`,
    nickname: `员工${id}`,
    phone: `1390000000${id}`,
    owner: false,
    corp_id: 'c1',
    ...over,
  });

/** The services as the app shares them (the signed-in user reactive), over a fake server. */
export function signedIn(user: CorpUser = anOwner()) {
  container.reset();
  const server = new FakeServer();
  const dialogs = new RecordingDialogs();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  // Has to come before the first get of CorpAuthService, so that the instance fetched below is the
  // shared one.
  registerSharedState(container, [CorpAuthService]);
  const auth = container.get(CorpAuthService);
  auth.current_user = user;
  // A function, so that it reads the user anew and follows a later replacement of current_user.
  return { server, dialogs, auth, current: () => auth.current_user as CorpUser };
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
export const expired = () => new Response('', { status: 401 });
