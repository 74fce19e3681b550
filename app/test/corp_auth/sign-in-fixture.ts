import { HttpJsonClient } from 'quarv-utils';
import { RouterConfig } from '../../src/config/router-config';
import { SimpleRouter } from '../../src/controls/simple-router';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { CorpUser } from '../../src/corp_auth/corp-user';
import { DevLoginSetting, type DevLogin } from '../../src/corp_auth/dev-login';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';

export const devLogin: DevLogin = { phone: '13900000000', password: 'dev-pass', corp: 'DEV01', user: 'dev' };

export const anOwner = (over: Partial<CorpUser> = {}): CorpUser => ({
  ...new CorpUser(),
  id: 'u1',
  nickname: '老板',
  token: 'T-1',
  corp_id: 'c1',
  corp: { login_name: '800001', corp_profile: { corp_id: 'c1' } },
  owner: true,
  ...over,
});

/** What a refused request looks like to the client when the network fails. */
export const networkDown = () => {
  throw new TypeError('Failed to fetch');
};

/** The start-up screens' world: a fake server behind the real client and service, the router, the bus. */
export function signInWorld(dev: DevLogin | null = devLogin) {
  container.reset();
  const server = new FakeServer();
  const dialogs = new RecordingDialogs();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(EventBus, new EventBus());
  container.register(DevLoginSetting, new DevLoginSetting(dev));
  const router = container.get(SimpleRouter);
  router.configure(RouterConfig.BootStrap_Route);
  // Where the pre-auth screen sends a device without an accepted token.
  router.navigate('login');
  const published: string[] = [];
  container.get(EventBus).subscribe('login', () => published.push('login'));
  return { server, dialogs, router, published, auth: container.get(CorpAuthService) };
}
