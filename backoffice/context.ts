import { changeStamp } from './clock';
import type { Passwords } from './passwords';
import type { PushHub } from './push/hub';
import type { SecretBox } from './secret-box';
import type { BackofficeOptions } from './settings';
import type { Db } from './store/database';

/** What every call and admin route works with: the store, the settings and the clock. */
export interface Backoffice {
  db: Db;
  options: BackofficeOptions;
  secrets: SecretBox;
  adminToken: string;
  push: PushHub;
  /** Password hashing, on threads of its own. */
  passwords: Passwords;
  /** A stored password hash for no one, checked when a sign-in names an unknown user. */
  decoyHash: string;
  /** Writes the demo data set afresh. */
  resetToDemo(): Promise<void>;
}

/** The change stamp of this moment, by the back office's clock. */
export function nowStamp(backoffice: Backoffice): string {
  return changeStamp(backoffice.options.now());
}
