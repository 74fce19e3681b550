/*
 * Runs the start-up checks in a fixed order and ends in a published Login event, the login route,
 * or a message that stops there. `attached` pings first, and the server's answer supplies the
 * minimum client version and the privacy version that the later steps compare against. When the
 * policy has to be shown, the flow pauses until `agree` or `decline`; `agree` picks it up again at
 * `tokenLogin`. A failed ping takes the separate path of `resumeOffline`.
 */
import { AppEvent } from '../config/app-event';
import { EnvConfig } from '../config/env-config';
import { SimpleRouter } from '../controls/simple-router';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { CorpUser } from '../corp_auth/corp-user';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { PhoneShell } from '../platform/phone-shell';
import type { Settings } from '../kit/server-settings';
import { BootstrapService, NO_SERVER, cmpVersion, newPingObject } from './bootstrap-service';
import { KEPT_USER_KEY, LEGACY_TOKEN_KEY, LOCAL_SETTINGS_KEY, LocalSettings } from './local-settings';

/** The start-up screen: server reachable, client new enough, privacy accepted, then the stored sign-in. */
export class PreAuthVM {
  static inject = () => [BootstrapService, CorpAuthService, SimpleRouter, EventBus, KeyValueStore, PhoneShell, Dialogs];

  loading = true;
  yinsi_visible = false;
  server_settings: Settings | null = null;
  local_settings: LocalSettings | null = null;

  constructor(
    private readonly bootstrap: BootstrapService,
    private readonly auth: CorpAuthService,
    private readonly router: SimpleRouter,
    private readonly bus: EventBus,
    private readonly store: KeyValueStore,
    private readonly shell: PhoneShell,
    private readonly dialogs: Dialogs,
  ) {}

  async attached(): Promise<void> {
    const ins = newPingObject();
    const device = EnvConfig.device;
    if (device) {
      ins.device_id = device.uuid;
      ins.device_type = device.platform;
      ins.device_version = device.version;
    }
    let answer;
    try {
      answer = await this.bootstrap.ping(ins);
    } catch {
      this.loading = false;
      // The alert appears only when no kept sign-in can be resumed; otherwise the app opens
      // without a word about the network.
      if (!this.resumeOffline()) this.dialogs.alert(NO_SERVER, '提示');
      return;
    }
    this.loading = false;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, '提示');
      return;
    }
    const settings = answer.payload;
    this.server_settings = settings;

    // A positive result means the server demands a newer client, so the start ends before any
    // stored token is sent.
    if (cmpVersion(settings.min_client_version, EnvConfig.version) > 0) {
      this.dialogs.confirm(settings.update_msg, () => this.shell.openInSystemBrowser(settings.update_url));
      this.dialogs.alert(settings.update_msg, '提示');
      return;
    }

    // With version 2 stored, a server at 3 shows the policy and waits; a server at 2 goes straight
    // to the token sign-in.
    const stored = this.store.getJson<LocalSettings>(LOCAL_SETTINGS_KEY);
    if (!stored) {
      const local = new LocalSettings();
      const legacy = this.store.getJson<{ token?: string }>(LEGACY_TOKEN_KEY);
      if (legacy) {
        local.yinsi_version = settings.yinsi_version;
        local.token = legacy.token ?? '';
      }
      this.store.setJson(LOCAL_SETTINGS_KEY, local);
      this.local_settings = local;
      this.yinsi_visible = true;
    } else if (stored.yinsi_version < settings.yinsi_version) {
      this.local_settings = stored;
      this.yinsi_visible = true;
    } else {
      this.local_settings = stored;
      await this.tokenLogin();
    }
  }

  async agree(): Promise<void> {
    this.yinsi_visible = false;
    if (!this.local_settings || !this.server_settings) return;
    this.local_settings.yinsi_version = this.server_settings.yinsi_version;
    // Saved before signing in, because the root's Login handler reads this record back from the
    // store to add the token; an unsaved acceptance would be lost there.
    this.store.setJson(LOCAL_SETTINGS_KEY, this.local_settings);
    await this.tokenLogin();
  }

  decline(): void {
    this.yinsi_visible = false;
    this.shell.exitApp();
  }

  /** Without a network, a user signed in here before opens as that user: the sales cart works offline. */
  private resumeOffline(): boolean {
    // Signing out blanks the token but leaves the kept user, so the token is what stops a
    // signed-out user from being resumed.
    const token = this.store.getJson<LocalSettings>(LOCAL_SETTINGS_KEY)?.token;
    const user = this.store.getJson<CorpUser>(KEPT_USER_KEY);
    if (!token || !user?.id) return false;
    // Must come before the event: the Login handler takes the current user from the auth service
    // and does nothing without one.
    this.auth.resume(user, token);
    this.bus.publish(AppEvent.Login);
    return true;
  }

  private async tokenLogin(): Promise<void> {
    const user = new CorpUser();
    // Without a stored token an empty one is sent, and an answer that is not ok leads to the login
    // screen.
    user.token = this.local_settings?.token ?? '';
    try {
      const answer = await this.auth.login_with_token(user);
      if (answer.ok) {
        this.bus.publish(AppEvent.Login);
        return;
      }
    } catch {
      // An unreachable server is handled like a refused token: the user can sign in by hand.
    }
    this.router.navigate('login');
  }
}
