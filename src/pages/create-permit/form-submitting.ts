import type { AppEvents } from '../../providers/events/app-events';
import { publishSyncEvent } from '../../providers/events/sync-events';
import {
  act,
  raise_permit,
  type PermitActionPorts,
  type RaisingStore,
} from '../../providers/permit-actions';
import {
  answerControlName,
  buildAnswerList,
  keyText,
  pictureControlName,
  remarksControlName,
} from '../../providers/permit-form';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import {
  ACTION,
  type ActionCode,
  type StoredPermitActionCode,
} from '../../providers/workflow/action-codes';
import type { PermitDialogs } from '../permit-dialogs/permit-dialogs';
import { selectionOf, typedText } from './control-values';
import { CREATE_PERMIT_MESSAGES as M } from './create-permit-messages';
import { FIXED_INPUTS, type CreatePermitOverlays, type FormPlace } from './create-permit-overlays';
import type { FormSheet } from './form-sheet';
import type { OpenedRecord } from './opened-record';
import { withTypedAnswers } from './typed-answers';

/** What the two submits need: the context's keys and clock, the writes, the dialogs, the marks. */
export interface FormSubmittingPorts {
  readonly webservice: Pick<
    WebserviceProvider,
    'get_site_id' | 'get_user' | 'presentToast' | 'presentToastwithbutton' | 'formatdate2'
  >;
  readonly store: RaisingStore & PermitActionPorts['store'];
  readonly dialogs: PermitDialogs;
  readonly overlays: Pick<CreatePermitOverlays, 'markRefused' | 'pointAt' | 'chooseNextOfficers'>;
  /** Told of each permit stored with its pending-upload mark (the sync status reads again). */
  readonly events: AppEvents;
}

/** The next-officer selection's control. */
const REVIEWER = 'Reviewer';

/**
 * The actions that hand the permit on to the officers the user chooses, where the choice is asked
 * for at the tap when it is all the form lacks. Raising keeps the selection among its other inputs,
 * and a decline sends the permit to nobody, so both are refused as before.
 */
const ASKS_NEXT_OFFICERS: readonly ActionCode[] = [ACTION.approve];

/** What became of a submit, and the site whose pending uploads it changed. */
interface Submitted {
  readonly outcome: 'stored' | 'failed' | 'stay';
  readonly siteKey?: string | null;
}

/**
 * The action buttons: raising a new permit, or an action on the permit opened. Both go through
 * the same check first (not while another runs, nor once the screen was left; a form that is not
 * valid is refused and its inputs marked, but an approval that lacks only its next officers asks
 * for them at once), and end the same way: stored, the list with a toast; not stored, the form
 * as it is with every answer and picture, to be tried again.
 */
export class FormSubmitting {
  /** An action's dialog or write is under way: every other tap on the row waits for it. */
  acting = false;
  /** An action was refused for the form's state: the marks follow each change from then on. */
  refusedShown = false;

  constructor(
    private readonly sheet: FormSheet,
    private readonly ports: FormSubmittingPorts,
  ) {}

  async submit(code: ActionCode): Promise<void> {
    const raising = code === ACTION.raise;
    const record = this.sheet.record;
    if (!raising && !record) return;
    if (this.acting || this.sheet.screen.left) return;
    // A valid form goes on within the tap itself; only the next officers' sheet is waited for.
    if (!this.sheet.form.valid && !(await this.chooseNextOfficers(code))) return;
    const answerList = this.checkedAnswers();
    const submitted =
      code === ACTION.raise
        ? await this.raise(answerList)
        : await this.act(code, record!, answerList);
    this.finish(submitted, raising ? M.notStored : M.actionNotStored);
  }

  /**
   * The form was found valid: the row takes no other tap from now on, and the answer list is
   * built afresh from the form exactly as it was found valid.
   */
  private checkedAnswers(): string {
    const { sheet } = this;
    this.acting = true;
    const fields = withTypedAnswers(sheet.permit_fields, (name) => sheet.value(name));
    return buildAnswerList(fields, sheet.context.picMandatoryForYes);
  }

  /** Stores a new permit of the type raised now, with the fixed inputs and selections typed. */
  private async raise(answerList: string): Promise<Submitted> {
    const { sheet } = this;
    const { webservice, store } = this.ports;
    sheet.screen.update({ raising: true });
    const [siteKey, userKey] = await Promise.all([webservice.get_site_id(), webservice.get_user()]);
    const outcome = await raise_permit(
      store,
      {
        answerList,
        L1reviewer: selectionOf(sheet.value('Reviewer')),
        selected_workers:
          sheet.params['workers_required'] === 'Y'
            ? selectionOf(sheet.value('workers')).map(String)
            : null,
        location: typedText(sheet.value('Location')),
        no_of_workers: typedText(sheet.value('NoofWorkers')),
        work_description: typedText(sheet.value('WorkDescription')),
        typeName: sheet.typeName,
        permit_key: sheet.params['permit_key'],
        siteKey,
        userKey,
        vendorName: sheet.context.vendorName,
        accessLevel: sheet.context.accessLevel,
        approvalLevel: sheet.context.approvalLevel,
      },
      sheet.now(),
    );
    if (outcome === 'failed') sheet.screen.update({ raising: false });
    return { outcome, siteKey };
  }

  /**
   * The action of `code` on the permit opened: its dialog where it has one, then the write. A
   * dialog closed without text, or an action that does not apply to the permit as read (an
   * approval past the site's last review level), stays on the form as it is.
   */
  private async act(
    code: StoredPermitActionCode,
    record: OpenedRecord,
    answerList: string,
  ): Promise<Submitted> {
    const { sheet } = this;
    const { webservice, store, dialogs } = this.ports;
    const userKey = await webservice.get_user();
    const outcome = await act(
      code,
      {
        pkey: sheet.params['pkey'],
        stored: record,
        approvalLevel: sheet.context.approvalLevel,
        userKey,
        answerList,
        // A safety officer has no next officers to choose: the store writes none for one.
        officers:
          sheet.context.accessLevel === 'ISSUER' ? null : selectionOf(sheet.value('Reviewer')),
      },
      { dialogs, store, clock: webservice },
    );
    if (outcome !== 'stored') return { outcome };
    return { outcome, siteKey: await webservice.get_site_id() };
  }

  /** Stored: the sync status is told and the list shown with the toast; otherwise the form stays. */
  private finish({ outcome, siteKey }: Submitted, notStored: string): void {
    const { webservice, events } = this.ports;
    if (outcome !== 'stored') {
      this.acting = false;
      if (outcome === 'failed') void webservice.presentToastwithbutton(notStored);
      return;
    }
    publishSyncEvent(events, 'permit_stored', siteKey ?? null);
    if (!this.sheet.screen.leaveToList()) return;
    void webservice.presentToast(M.success);
  }

  /**
   * A form that is not valid. Where the next officers are all it lacks and the action hands the
   * permit on to them, the sheet of the officers offered asks for them now, and true once they
   * are chosen (the selection shows them, and keeps them if the write fails). The sheet closed
   * chooses and stores nothing. Anything else missing is refused as it always was.
   */
  private async chooseNextOfficers(code: ActionCode): Promise<boolean> {
    const { sheet } = this;
    const { reviewers, reviewerLabel, showReviewer } = sheet.screen.state;
    const asks =
      ASKS_NEXT_OFFICERS.includes(code) &&
      showReviewer &&
      reviewers.length > 0 &&
      lacksOnly(sheet.form.controls, REVIEWER);
    if (!asks) {
      this.refuse();
      return false;
    }
    // The row takes no other tap while the sheet is open; the back key closes the sheet.
    this.acting = true;
    const chosen = await this.ports.overlays.chooseNextOfficers(reviewerLabel, reviewers);
    if (chosen !== null && chosen.length > 0 && !sheet.screen.left) {
      sheet.form.controls[REVIEWER]!.setValue(chosen);
      if (sheet.form.valid) return true;
      this.refuse();
    }
    this.acting = false;
    return false;
  }

  /**
   * An action refused for the form's state: the toast says so, every input that keeps the form
   * from being valid is marked, and the first of them is brought into view and focused.
   */
  private refuse(): void {
    void this.ports.webservice.presentToastwithbutton(M.notValid);
    this.sheet.form.markAllAsTouched();
    this.refusedShown = true;
    const places = this.invalidPlaces();
    this.ports.overlays.markRefused(places);
    if (places[0]) void this.ports.overlays.pointAt(places[0]);
  }

  /** The places of the controls that are not valid, in the order the screen shows them. */
  invalidPlaces(): FormPlace[] {
    const { form, permit_fields } = this.sheet;
    const invalid = (name: string) => form.controls[name]?.invalid === true;
    const places: FormPlace[] = [];
    for (const { field } of permit_fields) {
      const key = keyText(field.PKEY);
      if (invalid(answerControlName(field))) places.push({ field: key, part: 'answer' });
      // The picture box stands above the remarks.
      if (invalid(pictureControlName(field))) places.push({ field: key, part: 'picture' });
      if (invalid(remarksControlName(field))) places.push({ field: key, part: 'remarks' });
    }
    for (const fixed of FIXED_INPUTS) if (invalid(fixed)) places.push({ fixed });
    return places;
  }
}

/** Whether the one control `name` is not valid and every other is. */
function lacksOnly(controls: FormSheet['form']['controls'], name: string): boolean {
  return Object.entries(controls).every(([other, control]) =>
    other === name ? control.invalid : control.valid,
  );
}
