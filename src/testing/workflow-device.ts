import { act } from '../providers/permit-actions/act-on-permit';
import { AnsweringDialogs } from '../providers/permit-actions/testing/answering-dialogs';
import { download_site } from '../providers/sync/site-download';
import { tellDownload } from '../pages/permit-types/tell-download';
import { upload_site, type SiteUploadResult } from '../providers/sync/site-upload';
import { createSyncDevice, type SyncDevice } from './sync-test-world';
import type { StoredPermitActionCode } from '../providers/workflow/action-codes';
import { transitionOf } from '../providers/workflow/transitions';
import type { Harness } from '../../backoffice/test-support/harness';
import type { WorkflowSite, WorkflowUser } from '../../backoffice/test-support/workflow-site';

/** The text each comment dialog closes with. */
export const DIALOG_TEXT: Partial<Record<StoredPermitActionCode, string>> = {
  '3': 'Scaffold not tagged',
  '4': 'Spark guard on the grinder',
  '7': 'Guard rail taken down during the work',
};

/**
 * A phone of one user at one site: the app's own store, download, actions and upload, on Node's
 * ports, against the back office of the harness.
 */
export class WorkflowDevice {
  readonly device: SyncDevice;

  constructor(
    private readonly h: Harness,
    readonly site: WorkflowSite,
    readonly user: WorkflowUser,
  ) {
    this.device = createSyncDevice({ origin: h.base, now: h.clock.now });
  }

  /** Where the sign-in and the choice of the site leave the phone. */
  async signIn(): Promise<this> {
    const { webservice, store } = this.device;
    await store.dbCreate();
    await webservice.set_user(this.user.key);
    await webservice.set_user_email(this.user.username);
    await webservice.set_user_role(this.user.roleKey);
    await webservice.set_user_accessLevel(this.user.accessLevel);
    await store.insert_site_details([
      {
        PKEY: this.site.key,
        SITE_NAME: this.site.name,
        CLIENT_NAME: 'Northwind Construction',
        PICTURE_NEEDED_FOR_YES: 'N',
        ENABLE_GALLERY_IMAGE: 'Y',
        APPROVAL_LEVEL: String(this.site.approvalLevel),
      },
    ]);
    await webservice.set_site_id(this.site.key);
    await webservice.set_site_name(this.site.name);
    await webservice.set_APPROVAL_LEVEL(String(this.site.approvalLevel));
    return this;
  }

  /** "Download", from the site's last sync date on. */
  async download(): Promise<void> {
    const [row] = await this.device.store.select_site_date(this.site.key);
    const result = await download_site(this.device, {
      siteKey: String(this.site.key),
      lastSyncDate: (row?.CHANGED_DATE as string | null) ?? null,
      onPermitsStored: async () => undefined,
      onPasswordChanged: () => undefined,
    });
    // Told as the permit types screen tells it.
    await tellDownload(this.device.webservice, result);
    if (result.outcome !== 'stored' || result.syncDate === null) {
      throw new Error(`the download was not stored: ${JSON.stringify(result)}`);
    }
  }

  /** "Raise Permit", choosing `officers`, with the new permit's status of the site. */
  async raise(pkey: number, officers: number[]): Promise<void> {
    const raise = transitionOf('1', null, this.site.approvalLevel)!;
    await this.device.store.insert_permit_data(
      pkey,
      this.site.key,
      this.site.typeKey,
      'Hot Work',
      `HoPE${pkey}`,
      [{ FKEY_PERMIT: this.site.typeKey, DESCRIPTION: 'Fire watch posted', STATUS_VALUE: 'Yes' }],
      'Bay 4',
      '2',
      'Cut the old rails',
      this.site.vendorName,
      raise.status,
      officers,
      '',
      this.user.key,
      this.device.webservice.formatdate2(),
      null,
      raise.level,
    );
  }

  /** One action of the form on the permit as stored here, choosing `officers`. */
  async act(code: StoredPermitActionCode, pkey: number, officers: number[]): Promise<void> {
    const [stored] = await this.device.store.get_permit_data_for_edit(pkey);
    const outcome = await act(
      code,
      {
        pkey,
        stored,
        approvalLevel: await this.device.webservice.get_APPROVAL_LEVEL(),
        userKey: await this.device.webservice.get_user(),
        answerList: stored.PERMIT_VALUES as string,
        officers,
      },
      {
        dialogs: new AnsweringDialogs(DIALOG_TEXT[code] ?? ''),
        store: this.device.store,
        clock: this.device.webservice,
      },
    );
    if (outcome !== 'stored') throw new Error(`action ${code} on ${pkey}: ${outcome}`);
  }

  upload(): Promise<SiteUploadResult> {
    return upload_site(this.device, String(this.site.key), this.site.name);
  }

  /** The permit's row on this phone, every column. */
  permit(pkey: number): Record<string, unknown> | undefined {
    return this.device.read('SELECT * FROM PERMIT_DATA WHERE PKEY = ?', [pkey])[0];
  }

  dispose(): void {
    this.device.dispose();
  }
}
