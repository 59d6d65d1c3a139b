import type { AppNavigator } from '../../shell-ports/app-navigator';
import { verifyPassword } from '../../platform/crypto/password-hash';
import { askToKeepStorage } from '../../platform/storage/storage-persistence';
import type { AppEvents } from '../../providers/events/app-events';
import { HttpFailure } from '../../platform/http/http-client';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import type { CredentialsRow, IncomingList, SiteRow } from '../../providers/sqliteprovider/rows';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { ScreenFlow } from '../screen/screen-flow';
import { LOGIN_MESSAGES } from './login-messages';
import { readSignInAnswer } from './sign-in-answer';

/** What the sign-in needs of the local store (Sqliteprovider provides it). */
export interface LoginStore {
  dbCreate(): Promise<unknown> | unknown;
  select_device_credentials(): Promise<CredentialsRow[]>;
  insert_device_credentials(credentials: {
    username: string;
    password: string;
    gcm_id: string | null;
  }): Promise<unknown>;
  insert_site_details(sites: IncomingList<SiteRow>): Promise<unknown>;
  update_Password(password: string): Promise<unknown>;
}

/** What the user typed and ticked. */
export interface LoginForm {
  username: string;
  password: string;
  keepSignedIn: boolean;
}

/** How a tap on "Sign-in" ended; the screen shows nothing more than the flow already did. */
export type LoginOutcome =
  | 'busy'
  | 'blank-username'
  | 'blank-password'
  | 'signed-in-on-device'
  | 'refused-on-device'
  | 'offline'
  | 'signed-in'
  | 'not-stored'
  | 'refused'
  | 'failed';

/** What the screen uses of the shared service: the sign-in call, the context it sets, the indicator and the log. */
export type LoginWebservice = Pick<
  WebserviceProvider,
  | 'check_connection'
  | 'cut_service_answer'
  | 'formatdate2'
  | 'get_device_uuid'
  | 'get_gcm_id'
  | 'has_signed_in_context'
  | 'hideloader'
  | 'log_transport_failure'
  | 'service_get'
  | 'set_display_name'
  | 'set_keep_me_signed'
  | 'set_lastsync'
  | 'set_user'
  | 'set_user_accessLevel'
  | 'set_user_email'
  | 'set_user_role'
  | 'set_user_roleName'
  | 'showloader'
>;

export interface LoginFlowPorts {
  webservice: LoginWebservice;
  store: LoginStore;
  ui: UiFeedback;
  nav: AppNavigator;
  events: AppEvents;
  /** "android", "ios" or "web". */
  platform: string;
  /** Checks a typed password against the stored salted hash; the real check when not given. */
  verifyPassword?: (password: string, stored: unknown) => Promise<boolean>;
  /** Asks the browser to keep the storage once a user has signed in; the browser's when not given. */
  keepStorage?: () => Promise<unknown>;
}

const LOG_TAG = 'Login';

/** The typed user name is the stored one exactly (letter case and blanks count). */
function sameUser(stored: CredentialsRow, form: LoginForm): boolean {
  return typeof stored.USERNAME === 'string' && stored.USERNAME === form.username;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The sign-in: the first one on a device goes to the back office and keeps a credentials record;
 * every later one is decided on the device against that record, with no network.
 */
export class LoginFlow extends ScreenFlow {
  private running = false;
  /** The database build asked for when the screen was built; a sign-in reads only after it. */
  private built: Promise<unknown> = Promise.resolve();
  private readonly verify: (password: string, stored: unknown) => Promise<boolean>;
  private readonly keepStorage: () => Promise<unknown>;

  constructor(private readonly ports: LoginFlowPorts) {
    // The page keeps what the form shows.
    super({});
    this.verify = ports.verifyPassword ?? verifyPassword;
    this.keepStorage = ports.keepStorage ?? (() => askToKeepStorage());
  }

  /** When the screen is built: the database is made on the device's first start (not waited for). */
  start(): void {
    try {
      this.built = Promise.resolve(this.ports.store.dbCreate()).catch(() => undefined);
    } catch {
      // the store logs its own failures
    }
  }

  /** The tap on "Sign-in". */
  async login(form: LoginForm): Promise<LoginOutcome> {
    if (this.running) return 'busy';
    const { ui, store, webservice } = this.ports;
    if (isBlank(form.username)) {
      await ui.messageBox(LOGIN_MESSAGES.blankUsername);
      return 'blank-username';
    }
    if (isBlank(form.password)) {
      await ui.messageBox(LOGIN_MESSAGES.blankPassword);
      return 'blank-password';
    }
    this.running = true;
    try {
      // The build reads the context before it creates the tables, so a quick first tap would
      // otherwise read a table that is not there yet.
      await this.built;
      // A failed read yields no row, and the sign-in goes to the back office.
      const [stored] = await store.select_device_credentials();
      if (stored && (await webservice.has_signed_in_context())) {
        return await this.signInOnDevice(stored, form);
      }
      // Credentials without the identity they were stored with (lost in a crash): the device's
      // user signs in at the back office again, which gives the identity back.
      if (stored && !sameUser(stored, form)) return await this.refusedOnDevice();
      if ((await webservice.check_connection()) === 'none') {
        await this.refusalToast(LOGIN_MESSAGES.noConnection);
        return 'offline';
      }
      return await this.login_webservice(form, stored ? 'renew' : 'insert');
    } finally {
      this.running = false;
    }
  }

  /** Decides against the first stored record: the same user name exactly, and a matching password. */
  private async signInOnDevice(stored: CredentialsRow, form: LoginForm): Promise<LoginOutcome> {
    // The hash is checked whatever the name, so the time taken tells nothing about which differed.
    const samePassword = await this.verify(form.password, stored.PASSWORD);
    if (!sameUser(stored, form) || !samePassword) return this.refusedOnDevice();
    if (form.keepSignedIn) await this.ports.webservice.set_keep_me_signed('Y');
    void this.keepStorage().catch(() => undefined);
    this.ports.nav.setRoot('SiteListPage');
    return 'signed-in-on-device';
  }

  /**
   * A sign-in refused with a toast: at the top of the screen for 2 seconds, where a phone's
   * keyboard, up while the user types, never covers it. Resolves once shown; never fails.
   */
  private refusalToast(message: string): Promise<void> {
    return this.ports.ui.toast({ message, duration: 2000, position: 'top' }).catch(() => undefined);
  }

  private async refusedOnDevice(): Promise<LoginOutcome> {
    await this.ports.ui.messageBox(LOGIN_MESSAGES.incorrect);
    return 'refused-on-device';
  }

  /**
   * The sign-in at the back office: the first one on the device stores the credentials
   * ('insert'); one that renews a lost identity replaces the stored password by the one the back
   * office accepted ('renew'), so the device keeps its one record.
   */
  async login_webservice(
    form: LoginForm,
    credentials: 'insert' | 'renew' = 'insert',
  ): Promise<LoginOutcome> {
    const { webservice, store, events, nav } = this.ports;
    await webservice.showloader(LOGIN_MESSAGES.loading);
    let answer: unknown;
    try {
      answer = await webservice.service_get('loginPortalApp', [
        ['username', form.username],
        ['password', form.password],
        ['uuid', await webservice.get_device_uuid()],
        ['gcm_id', await webservice.get_gcm_id()],
        ['platform', this.ports.platform],
      ]);
    } catch (error) {
      return this.failed(error);
    }

    const parts = webservice.cut_service_answer(answer);
    if (parts[0] !== 'SUCCESS') {
      void this.refusalToast(parts.join(','));
      await webservice.hideloader();
      return 'refused';
    }
    const signIn = readSignInAnswer(parts);
    if (!signIn) {
      // Nothing is stored from an answer that cannot be read whole; the next tap asks again.
      return this.failed(new HttpFailure('The sign-in answer could not be read', 200, 'parse'));
    }

    await webservice.set_user_email(form.username);
    await webservice.set_user_role(signIn.roleKey);
    events.publish('user_role', signIn.roleKey);
    await webservice.set_user_roleName(signIn.roleName);
    await webservice.set_user_accessLevel(signIn.accessLevel);
    await webservice.set_display_name(signIn.displayName);
    events.publish('display_name', signIn.displayName);
    await webservice.set_user(signIn.userKey);
    const gcm_id = await webservice.get_gcm_id();
    // Completes also after a failure, which the store reports itself; the sign-in goes on.
    const stored =
      credentials === 'renew'
        ? store.update_Password(form.password)
        : store.insert_device_credentials({
            username: form.username,
            password: form.password,
            gcm_id,
          });
    await stored.catch(() => undefined);
    // The store reports its own failure; a sign-in the device could not keep goes no further,
    // since the next start could neither sign in on the device nor know the user.
    if (credentials === 'insert' && !(await this.credentialsKept(form))) {
      await webservice.hideloader();
      return 'not-stored';
    }
    // Only a sign-in stored whole lets the next start skip the login: after a crash before this
    // point, the next start asks for the sign-in again instead of running without a user.
    if (form.keepSignedIn) await webservice.set_keep_me_signed('Y');
    await webservice.hideloader();
    await webservice.set_lastsync(webservice.formatdate2());
    if (signIn.sites.length > 0) {
      await store.insert_site_details(signIn.sites).catch(() => undefined);
    }
    // Now that the device holds a user's work, the browser is asked not to evict it.
    void this.keepStorage().catch(() => undefined);
    nav.setRoot('SiteListPage');
    return 'signed-in';
  }

  private async credentialsKept(form: LoginForm): Promise<boolean> {
    const rows = await this.ports.store.select_device_credentials().catch(() => []);
    return rows.some((row) => sameUser(row, form));
  }

  /** A call that failed in transport (a time-out included): indicator down, one log line, no message. */
  private async failed(error: unknown): Promise<LoginOutcome> {
    await this.ports.webservice.hideloader();
    // The failure's text never carries the request's address, which holds the password.
    this.ports.webservice.log_transport_failure(LOG_TAG, 'login_webservice', error);
    return 'failed';
  }
}
