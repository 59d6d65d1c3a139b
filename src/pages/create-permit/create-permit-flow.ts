import type { AppNavigator } from '../../shell-ports/app-navigator';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { PhotoOrigin, PhotoSource } from '../../platform/photos/photo-source';
import type { AppEvents } from '../../providers/events/app-events';
import { publishSyncEvent } from '../../providers/events/sync-events';
import {
  act,
  raise_permit,
  type PermitActionPorts,
  type RaisingStore,
} from '../../providers/permit-actions';
import {
  answerChecklist,
  answerControlName,
  keyText,
  pictureControlName,
  remarksControlName,
  buildAnswerList,
  buildFieldList,
  choosePicture,
  fillStoredAnswers,
  fixedControls,
  permitFormModeOf,
  pickDate,
  pickerDay,
  readAnswerList,
  startDatePicking,
  type ChecklistAnswer,
  type ControlChange,
  type DatePicking,
  type FieldChange,
  type PermitFormMode,
} from '../../providers/permit-form';
import { applyToFormGroup, toFormGroup } from '../../providers/permit-form/permit-form-group';
import { picture_failure_line } from '../../providers/photos/picture-failure-line';
import { request_picture } from '../../providers/photos/request-picture';
import type { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import type { PermitFieldRow, WorkerChoiceRow } from '../../providers/sqliteprovider/rows';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import {
  ACTION,
  type ActionCode,
  type StoredPermitActionCode,
} from '../../providers/workflow/action-codes';
import {
  formButtons,
  type FormButton,
  type OpenOption,
} from '../../providers/workflow/form-buttons';
import {
  accessLevelOf,
  siteApprovalLevel,
  type AccessLevel,
} from '../../providers/workflow/levels';
import { nextOfficerLabel } from '../../providers/workflow/next-officers';
import { isGranted } from '../../providers/workflow/rights';
import type { PermitDialogs } from '../permit-dialogs/permit-dialogs';
import { ScreenFlow } from '../screen/screen-flow';
import { CREATE_PERMIT_MESSAGES as M } from './create-permit-messages';
import { FIXED_INPUTS, type CreatePermitOverlays, type FormPlace } from './create-permit-overlays';
import { fieldItem, takesPicture, type FormFieldState } from './field-item';
import { officerChoice, workerChoice } from './choices';
import { selectionOf, typedText } from './control-values';
import { OPENING_STATE, type CreatePermitState } from './create-permit-state';
import { openedRecordOf, openedValues, type OpenedRecord } from './opened-record';
import { withTypedAnswers } from './typed-answers';

/** What the permit form reads and writes in the local store (Sqliteprovider provides it). */
export type CreatePermitStore = Pick<
  Sqliteprovider,
  | 'get_permit_name'
  | 'select_permit_fields'
  | 'select_L1_details'
  | 'select_permit_officer_details'
  | 'get_workers_list'
  | 'get_permit_data_for_edit'
  | 'get_selected_workers_list'
> &
  RaisingStore &
  PermitActionPorts['store'];

export interface CreatePermitFlowPorts {
  webservice: WebserviceProvider;
  store: CreatePermitStore;
  nav: AppNavigator;
  overlays: CreatePermitOverlays;
  dialogs: PermitDialogs;
  photos: PhotoSource;
  /** Told of each permit stored with its pending-upload mark (the sync status reads again). */
  events: AppEvents;
  /** The clock; the device's own when not given. */
  now?: () => Date;
}

/** The context values read once when the screen is built. */
interface FormContext {
  readonly picMandatoryForYes: string | null;
  readonly raiseRight: boolean;
  readonly approvalLevel: string | null;
  readonly accessLevel: AccessLevel | null;
  readonly vendorName: string | null;
}

/**
 * The permit form: raises a new permit of a type (raise mode), or shows a stored permit with its
 * answers to be answered again and acted upon (open mode). Its inputs are built at run time from
 * the type's field definitions; what the user typed stays in the form's controls until an action
 * reads it.
 */
export class CreatePermitFlow extends ScreenFlow<CreatePermitState> {
  /** The form's controls; names come and go with the fields and their answers. */
  readonly form = toFormGroup([]);
  private params: NavigationParams = {};
  private context: FormContext = {
    picMandatoryForYes: null,
    raiseRight: false,
    approvalLevel: null,
    accessLevel: null,
    vendorName: null,
  };
  private permit_fields: FormFieldState[] = [];
  private typeName: string | null = null;
  private workers: WorkerChoiceRow[] = [];
  /** The stored permit as read when the screen opened (open mode). */
  private record: OpenedRecord | null = null;
  private picking: DatePicking;
  /** An action's dialog or write is under way: every other tap on the row waits for it. */
  private acting = false;
  /** The discard question is open. */
  private asking = false;
  /** An action was refused for the form's state: the marks follow each change from then on. */
  private refusedShown = false;
  private readonly stopMarking: () => void;
  private readonly now: () => Date;

  constructor(private readonly ports: CreatePermitFlowPorts) {
    super(OPENING_STATE);
    this.now = ports.now ?? (() => new Date());
    this.picking = startDatePicking(this.now());
    const changes = this.form.valueChanges.subscribe(() => {
      if (this.refusedShown && !this.left) this.ports.overlays.markRefused(this.invalidPlaces());
    });
    this.stopMarking = () => changes.unsubscribe();
  }

  override leave(): void {
    super.leave();
    this.stopMarking();
  }

  private get mode(): PermitFormMode {
    return this.state.mode;
  }

  /** Builds the screen: the context once, then the store's requests side by side. */
  async start(params: NavigationParams): Promise<void> {
    const { webservice } = this.ports;
    this.params = params;
    const mode = permitFormModeOf(params['host']);
    const option = openOptionOf(params['option']);
    this.update({ mode, option });
    const [picMandatoryForYes, raise, approvalLevel, accessLevel, vendorName] = await Promise.all([
      webservice.get_PicMandatoryForYes_access(),
      webservice.get_create_permit_access(),
      webservice.get_APPROVAL_LEVEL(),
      webservice.get_user_accessLevel().then(accessLevelOf),
      webservice.get_site_contractor_name(),
    ]);
    if (this.left) return;
    this.context = {
      picMandatoryForYes,
      raiseRight: isGranted(raise),
      approvalLevel,
      accessLevel,
      vendorName,
    };
    const workersRequired = params['workers_required'] === 'Y';

    const requests = [
      this.get_permit_fields(),
      this.get_siteofficer_data(),
      this.get_permit_officer_data(),
      this.get_permit_name(),
    ];
    this.applyControls({
      add: fixedControls({ mode, workers_required: params['workers_required'], accessLevel }),
    });
    if (mode === 'raise' && workersRequired) requests.push(this.get_workers_list());
    this.picking = startDatePicking(this.now());
    this.update({
      formReady: true,
      showReviewer: mode === 'raise' || (option === 'edit' && accessLevel !== 'ISSUER'),
      reviewerLabel: mode === 'raise' ? raiseReviewerLabel(approvalLevel) : '',
      showWorkerSelect: mode === 'raise' && workersRequired,
      showWorkersBadge: mode === 'open' && workersRequired,
      buttons: mode === 'raise' ? this.buttons() : [],
    });
    await Promise.all(requests);
    if (!this.left) this.update({ loaded: true });
  }

  /** The type's active fields, in the order first stored; then, in open mode, the record. */
  async get_permit_fields(): Promise<void> {
    const rows = await this.ports.store.select_permit_fields(this.params['permit_key']);
    if (this.left) return;
    this.setupvalidation(rows);
    if (this.mode === 'open') await this.get_permit_values();
  }

  /** The field list and an answer control per field. */
  setupvalidation(rows: readonly PermitFieldRow[]): void {
    const { permit_fields, controls } = buildFieldList(rows);
    this.applyControls(controls);
    this.permit_fields = permit_fields;
    this.update({ fields: permit_fields.map(fieldItem) });
  }

  /** Open mode: the stored permit, read once the fields are in place so its answers find them. */
  async get_permit_values(): Promise<void> {
    const [row] = await this.ports.store.get_permit_data_for_edit(this.params['pkey']);
    if (this.left) return;
    this.record = openedRecordOf(row);
    const workersRead = this.record.WORKERS_LIST ? this.get_selected_workers_list() : null;
    const filled = fillStoredAnswers(
      this.permit_fields,
      readAnswerList(this.record.PERMIT_VALUES),
      this.context.picMandatoryForYes,
    );
    this.applyControls(filled.controls);
    this.setFields(filled.permit_fields);
    this.update({ opened: openedValues(this.record, this.state.option), buttons: this.buttons() });
    await workersRead;
  }

  /** The officers offered in the next-reviewer selection. */
  async get_siteofficer_data(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const officers = await this.ports.store.select_L1_details(siteKey);
    if (this.left) return;
    this.update({ reviewers: officers.map(officerChoice) });
  }

  /** The label of the next-reviewer selection in open mode, by the site's approval level. */
  async get_permit_officer_data(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const [site] = await this.ports.store.select_permit_officer_details(siteKey);
    if (this.left || this.mode !== 'open') return;
    this.update({
      reviewerLabel: nextOfficerLabel(this.context.accessLevel, site?.APPROVAL_LEVEL ?? null),
    });
  }

  /** The type's name, for the new permit's number. */
  async get_permit_name(): Promise<void> {
    const [type] = await this.ports.store.get_permit_name(this.params['permit_key']);
    if (this.left) return;
    // A type the device no longer holds still has the name the permit list showed.
    const listed = this.params['permit_name'];
    this.typeName = type?.PERMIT_TYPE ?? (listed === undefined ? null : String(listed));
  }

  /** Raise mode: every worker of the site, to choose from. */
  async get_workers_list(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const workers = await this.ports.store.get_workers_list(siteKey);
    if (this.left) return;
    this.workers = workers;
    this.update({ workerChoices: workers.map(workerChoice) });
  }

  /** Open mode: the permit's workers, for the badge and the workers dialog. */
  async get_selected_workers_list(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const workers = await this.ports.store.get_selected_workers_list(
      siteKey,
      this.record?.WORKERS_LIST ?? null,
    );
    if (this.left) return;
    this.workers = workers;
    this.update({ selected_workers_count: workers.length > 0 ? workers.length : null });
  }

  /** A tap on one of a checklist's three choices. */
  checklistAnswer(index: number, answer: ChecklistAnswer): void {
    if (answer === 'No') this.additional_vaidation(index);
    else this.remove_vaidation(index, answer);
  }

  /** "No": the picture box and the remarks, both required. */
  additional_vaidation(index: number): void {
    this.answerField(index, 'No');
  }

  /**
   * "Yes" or "NA": "Yes" with the picture-for-Yes flag shows the extra inputs as "No" does; any
   * other answer hides them and drops the remarks and the picture.
   */
  remove_vaidation(index: number, answer: 'Yes' | 'NA'): void {
    this.answerField(index, answer);
  }

  /** A tap on a date field: the date picker, opening at the last date picked. */
  async pick_date(index: number): Promise<void> {
    const picking = this.picking;
    const picked = await this.ports.overlays.pickDate(
      pickerDay(picking.picker_date),
      pickerDay(picking.minDate),
    );
    const state = this.permit_fields[index];
    if (picked === null || this.left || !state) return;
    const result = pickDate(state, picked, this.picking);
    if (!result) return;
    this.picking = result.picking;
    this.applyField(index, result.change);
  }

  /** "View Workers List": the workers dialog with the permit's workers. */
  displayWorkers(): Promise<void> {
    return this.ports.dialogs.showWorkers(this.workers);
  }

  /** A tap on a picture box: the image source sheet, offering the gallery by the flag read now. */
  async presentActionSheet(index: number): Promise<void> {
    const gallery = await this.ports.webservice.get_loadPictureGallery_access();
    if (this.left) return;
    await this.ports.overlays.chooseImageSource(isGranted(gallery), (origin) => {
      void (origin === 'camera' ? this.takePhoto(index) : this.openGallery(index));
    });
  }

  /** "Use Camera": a new photograph for the field. */
  takePhoto(index: number): Promise<void> {
    return this.requestPicture(index, 'camera');
  }

  /** "Load from Library": a saved picture for the field. */
  openGallery(index: number): Promise<void> {
    return this.requestPicture(index, 'photo-album');
  }

  /** An action button: raising a new permit ("1"), or an action on the permit opened. */
  async submit(code: ActionCode): Promise<void> {
    if (code === ACTION.raise) await this.raisePermit();
    else await this.actOnPermit(code);
  }

  /**
   * "Cancel": back to the permit list, storing nothing. A raise form holding work asks first, so
   * that one tap never throws a half-filled permit away.
   */
  async cancel(): Promise<void> {
    if (this.acting || this.left) return;
    await this.leaveAsking();
  }

  /**
   * The back button (and the header's back control): closes the sheet, the date picker or the
   * discard question first (a dialog takes the button itself while it is open); otherwise leaves
   * the form, hiding a progress indicator left up, and asking first as "Cancel" does.
   */
  async back(): Promise<void> {
    if (await this.ports.overlays.closeOpen()) return;
    if (this.acting || this.left) return;
    await this.ports.webservice.hideloader();
    await this.leaveAsking();
  }

  /**
   * Whether the form may be left for another screen now (the sync line's way to "Upload"): not
   * while an action runs, and a raise form holding work only once the user chose "Discard".
   */
  async mayLeave(): Promise<boolean> {
    if (this.acting) return false;
    if (!this.holdsWork()) return true;
    return (await this.askDiscard()) && !this.acting;
  }

  /** Leaves to the list, once the user agreed to lose the work a raise form holds. */
  private async leaveAsking(): Promise<void> {
    if (this.holdsWork() && !(await this.askDiscard())) return;
    if (this.acting) return;
    this.leaveToList();
  }

  /** True when the user chose "Discard"; a question already open answers no to a second ask. */
  private async askDiscard(): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      return (await this.ports.overlays.askDiscard()) === 'discard' && !this.left;
    } finally {
      this.asking = false;
    }
  }

  /**
   * A raise form holds work once any answer, picture, selection or typed text is in it; an
   * opened permit keeps its stored state whatever is left unsaved, as before.
   */
  private holdsWork(): boolean {
    return this.mode === 'raise' && holdsWork(this.form.getRawValue());
  }

  /**
   * Raising: the form is checked, the answer list built afresh, the permit stored. A second tap
   * while the write is pending is ignored; a write the store could not make keeps the form as it
   * is, every answer and picture, to be raised again.
   */
  private async raisePermit(): Promise<void> {
    if (this.acting || this.left) return;
    const { webservice, store } = this.ports;
    if (!this.form.valid) {
      this.refuse();
      return;
    }
    this.acting = true;
    this.update({ raising: true });
    const [siteKey, userKey] = await Promise.all([webservice.get_site_id(), webservice.get_user()]);
    const fields = withTypedAnswers(this.permit_fields, (name) => this.form.controls[name]?.value);
    const outcome = await raise_permit(
      store,
      {
        answerList: buildAnswerList(fields, this.context.picMandatoryForYes),
        L1reviewer: selectionOf(this.form.controls['Reviewer']?.value),
        selected_workers:
          this.params['workers_required'] === 'Y'
            ? selectionOf(this.form.controls['workers']?.value).map(String)
            : null,
        location: typedText(this.form.controls['Location']?.value),
        no_of_workers: typedText(this.form.controls['NoofWorkers']?.value),
        work_description: typedText(this.form.controls['WorkDescription']?.value),
        typeName: this.typeName,
        permit_key: this.params['permit_key'],
        siteKey,
        userKey,
        vendorName: this.context.vendorName,
        approvalLevel: this.context.approvalLevel,
      },
      this.now(),
    );
    if (outcome === 'failed') {
      this.acting = false;
      this.update({ raising: false });
      void webservice.presentToastwithbutton(M.notStored);
      return;
    }
    publishSyncEvent(this.ports.events, 'permit_stored', siteKey);
    if (!this.leaveToList()) return;
    void webservice.presentToast(M.success);
  }

  /**
   * An action on the permit opened: the form is checked, the answer list built afresh, then the
   * action asks its dialog where it has one and writes. A second tap while the dialog is open or the
   * write pending is ignored; a dialog closed without text, or an action that does not apply to the
   * permit as read (an approval past the site's last review level), leaves the form as it is; a
   * write the store could not make keeps the form with every answer, to be tried again.
   */
  private async actOnPermit(code: StoredPermitActionCode): Promise<void> {
    if (this.acting || this.left || !this.record) return;
    const { webservice, store, dialogs } = this.ports;
    if (!this.form.valid) {
      this.refuse();
      return;
    }
    this.acting = true;
    const record = this.record;
    const userKey = await webservice.get_user();
    const fields = withTypedAnswers(this.permit_fields, (name) => this.form.controls[name]?.value);
    const outcome = await act(
      code,
      {
        pkey: this.params['pkey'],
        stored: record,
        approvalLevel: this.context.approvalLevel,
        userKey,
        answerList: buildAnswerList(fields, this.context.picMandatoryForYes),
        // A safety officer has no next officers to choose: the store writes none for one.
        officers:
          this.context.accessLevel === 'ISSUER'
            ? null
            : selectionOf(this.form.controls['Reviewer']?.value),
      },
      { dialogs, store, clock: webservice },
    );
    if (outcome !== 'stored') {
      this.acting = false;
      if (outcome === 'failed') void webservice.presentToastwithbutton(M.actionNotStored);
      return;
    }
    publishSyncEvent(this.ports.events, 'permit_stored', await webservice.get_site_id());
    if (!this.leaveToList()) return;
    void webservice.presentToast(M.success);
  }

  /**
   * An action refused for the form's state: the toast says so, every input that keeps the form
   * from being valid is marked, and the first of them is brought into view and focused.
   */
  private refuse(): void {
    void this.ports.webservice.presentToastwithbutton(M.notValid);
    this.form.markAllAsTouched();
    this.refusedShown = true;
    const places = this.invalidPlaces();
    this.ports.overlays.markRefused(places);
    if (places[0]) void this.ports.overlays.pointAt(places[0]);
  }

  /** The places of the controls that are not valid, in the order the screen shows them. */
  invalidPlaces(): FormPlace[] {
    const invalid = (name: string) => this.form.controls[name]?.invalid === true;
    const places: FormPlace[] = [];
    for (const { field } of this.permit_fields) {
      const key = keyText(field.PKEY);
      if (invalid(answerControlName(field))) places.push({ field: key, part: 'answer' });
      // The picture box stands above the remarks.
      if (invalid(pictureControlName(field))) places.push({ field: key, part: 'picture' });
      if (invalid(remarksControlName(field))) places.push({ field: key, part: 'remarks' });
    }
    for (const fixed of FIXED_INPUTS) if (invalid(fixed)) places.push({ fixed });
    return places;
  }

  private async requestPicture(index: number, origin: PhotoOrigin): Promise<void> {
    const { photos, webservice } = this.ports;
    let picture: string;
    try {
      ({ picture } = await request_picture(photos, origin));
    } catch (failure) {
      webservice.writeException(picture_failure_line(origin, failure));
      return;
    }
    const state = this.permit_fields[index];
    // An answer changed meanwhile to one without a picture box takes no picture.
    if (this.left || !state || !takesPicture(state)) return;
    this.applyField(index, choosePicture(state, picture));
  }

  private answerField(index: number, answer: ChecklistAnswer): void {
    const state = this.permit_fields[index];
    if (!state || this.left) return;
    this.applyField(index, answerChecklist(state, answer, this.context.picMandatoryForYes));
  }

  private applyField(index: number, change: FieldChange<PermitFieldRow>): void {
    this.applyControls(change.controls);
    const fields = [...this.permit_fields];
    fields[index] = change.state;
    this.permit_fields = fields;
    const items = [...this.state.fields];
    items[index] = fieldItem(change.state, index);
    this.update({ fields: items });
  }

  /** The whole field list anew, keeping the blocks of the fields that did not change. */
  private setFields(fields: FormFieldState[]): void {
    const previous = this.state.fields;
    this.permit_fields = fields;
    this.update({
      fields: fields.map((state, index) =>
        previous[index]?.state === state ? previous[index]! : fieldItem(state, index),
      ),
    });
  }

  private applyControls(change: ControlChange): void {
    applyToFormGroup(this.form, change);
  }

  private buttons(): readonly FormButton[] {
    return formButtons({
      mode: this.mode,
      option: this.state.option,
      status: this.record?.STATUS ?? null,
      accessLevel: this.context.accessLevel,
      approvalLevel: siteApprovalLevel(this.context.approvalLevel),
      raiseRight: this.context.raiseRight,
    });
  }

  /** Makes the permit list the root with the parameters the form was given; false once left. */
  private leaveToList(): boolean {
    if (!this.leaveOnce()) return false;
    this.ports.nav.setRoot('PermitListPage', {
      permit_key: this.params['permit_key'],
      permit_name: this.params['permit_name'],
      workers_required: this.params['workers_required'],
    });
    return true;
  }
}

/**
 * Whether the form's values hold anything the user gave: an answer, a picture, a chosen officer
 * or worker, a text (white space typed counts too: it was typed).
 */
export function holdsWork(values: Readonly<Record<string, unknown>>): boolean {
  return Object.values(values).some((value) =>
    Array.isArray(value) ? value.length > 0 : value !== null && value !== undefined && value !== '',
  );
}

function openOptionOf(option: unknown): OpenOption | null {
  return option === 'edit' || option === 'view' ? option : null;
}

/** The raise-mode label: a site without review levels sends the permit to the safety officers. */
function raiseReviewerLabel(approvalLevel: string | null): string {
  return siteApprovalLevel(approvalLevel) === 0 ? M.safetyOfficer : M.raiseReviewer;
}
