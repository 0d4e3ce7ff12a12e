import { ActivitySimulation } from './activity';
import { FaultList } from './faults';
import { allTags, generateLibrary, type Library } from './library';
import { LoginThrottle } from './loginThrottle';
import { PasskeyStore } from './passkeys';
import { RequestLog } from './requestLog';
import { SessionStore } from './sessions';

/**
 * - none: no login at all;
 * - admin: login required, administrator password only;
 * - admin-visitor: login required, administrator or visitor password;
 * - passkey-only: login required, password login switched off (passkeys only).
 */
export const LOGIN_MODES = ['none', 'admin', 'admin-visitor', 'passkey-only'] as const;
export type LoginMode = (typeof LOGIN_MODES)[number];

/** How a refused login is answered: an error status, or a 200 whose body says "success": false. */
export type LoginFailureStyle = 'status' | 'answer';

export interface StateOptions {
  seed: number;
  videos: number;
  loginMode: LoginMode;
  adminPassword: string;
  visitorPassword: string;
  /** Calling origins besides loopback ones that may use credentials. */
  allowedOrigins: string[];
  /** App origins ("android:apk-key-hash:…") whose passkey ceremonies are accepted. */
  appOrigins: string[];
}

export type Settings = Record<string, unknown>;

function defaultSettings(): Settings {
  return {
    language: 'en',
    theme: 'dark',
    websiteName: 'Zorbex Dev',
    itemsPerPage: 24,
    infiniteScroll: false,
    showYoutubeSearch: true,
    cloudflaredTunnelEnabled: false,
    cloudflaredToken: '',
    autoPlayVideo: false,
  };
}

/** Everything the server holds; `reset` brings it back to what the seed gives. */
export class DevState {
  library!: Library;
  settings!: Settings;
  loginMode!: LoginMode;
  /** Answer "exists": true even before a real passkey is enrolled (for login screen layouts). */
  passkeysForced = false;
  loginFailureStyle: LoginFailureStyle = 'status';
  readonly sessions = new SessionStore();
  readonly passkeys = new PasskeyStore();
  readonly throttle = new LoginThrottle();
  readonly faults = new FaultList();
  readonly log = new RequestLog();
  activity!: ActivitySimulation;

  constructor(readonly options: StateOptions) {
    this.reset();
  }

  reset(): void {
    this.library = generateLibrary(this.options.seed, this.options.videos);
    this.settings = defaultSettings();
    this.loginMode = this.options.loginMode;
    this.passkeysForced = false;
    this.loginFailureStyle = 'status';
    this.sessions.clear();
    this.passkeys.clear();
    this.throttle.reset();
    this.faults.clear();
    this.log.clear();
    this.activity = new ActivitySimulation(this.options.seed, Date.now());
  }

  get loginRequired(): boolean {
    return this.loginMode !== 'none';
  }

  get visitorEnabled(): boolean {
    return this.loginMode === 'admin-visitor';
  }

  get passwordLoginAllowed(): boolean {
    return this.loginMode !== 'passkey-only';
  }

  get passkeysExist(): boolean {
    return this.passkeysForced || this.passkeys.count() > 0;
  }

  settingsRecord(): Settings {
    return {
      ...this.settings,
      loginEnabled: this.loginRequired,
      isPasswordSet: this.loginRequired,
      isVisitorPasswordSet: this.visitorEnabled,
      tags: allTags(this.library.videos),
    };
  }

  passwordEnabledRecord(): Record<string, unknown> {
    const wait = this.throttle.remainingMs('admin');
    return {
      enabled: this.loginRequired,
      loginRequired: this.loginRequired,
      visitorUserEnabled: this.visitorEnabled,
      isVisitorPasswordSet: this.visitorEnabled,
      passwordLoginAllowed: this.passwordLoginAllowed,
      allowResetPassword: false,
      websiteName: this.settings.websiteName,
      ...(wait > 0 ? { waitTime: wait } : {}),
    };
  }
}
