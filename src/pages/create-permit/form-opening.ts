import type { NavigationParams } from '../../shell-ports/navigation-params';
import {
  buildFieldList,
  fillStoredAnswers,
  fixedControls,
  permitFormModeOf,
  readAnswerList,
  startDatePicking,
} from '../../providers/permit-form';
import type { PermitFieldRow } from '../../providers/sqliteprovider/rows';
import type { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { OpenOption } from '../../providers/workflow/form-buttons';
import { accessLevelOf, siteApprovalLevel } from '../../providers/workflow/levels';
import { nextOfficerLabel } from '../../providers/workflow/next-officers';
import { isGranted } from '../../providers/workflow/rights';
import { officerChoice, workerChoice } from './choices';
import { CREATE_PERMIT_MESSAGES as M } from './create-permit-messages';
import { fieldItem } from './field-item';
import type { FormSheet } from './form-sheet';
import { openedRecordOf, openedValues } from './opened-record';
import { fillRaiseAgain, raiseAgainKeyOf } from './raise-again-filling';

/** What the opening reads: the context once, then the store's rows of the type and the site. */
export interface FormOpeningPorts {
  readonly webservice: Pick<
    WebserviceProvider,
    | 'get_PicMandatoryForYes_access'
    | 'get_create_permit_access'
    | 'get_APPROVAL_LEVEL'
    | 'get_user_accessLevel'
    | 'get_site_contractor_name'
    | 'get_site_id'
    | 'get_user'
  >;
  readonly store: Pick<
    Sqliteprovider,
    | 'get_permit_name'
    | 'select_permit_fields'
    | 'select_L1_details'
    | 'select_permit_officer_details'
    | 'get_workers_list'
    | 'get_permit_data_for_edit'
    | 'get_selected_workers_list'
  >;
}

/**
 * Builds the form: the context once, the fixed controls, then the type's fields, the officers, the
 * type's name and the workers side by side; in open mode the stored record once its fields are in
 * place. Every answer arriving after the screen was left changes nothing.
 */
export class FormOpening {
  constructor(
    private readonly sheet: FormSheet,
    private readonly ports: FormOpeningPorts,
  ) {}

  private get left(): boolean {
    return this.sheet.screen.left;
  }

  async start(params: NavigationParams): Promise<void> {
    const { sheet } = this;
    const { webservice } = this.ports;
    sheet.params = params;
    const mode = permitFormModeOf(params['host']);
    const option = openOptionOf(params['option']);
    sheet.screen.update({ mode, option });
    const [picMandatoryForYes, raise, approvalLevel, accessLevel, vendorName] = await Promise.all([
      webservice.get_PicMandatoryForYes_access(),
      webservice.get_create_permit_access(),
      webservice.get_APPROVAL_LEVEL(),
      webservice.get_user_accessLevel().then(accessLevelOf),
      webservice.get_site_contractor_name(),
    ]);
    if (this.left) return;
    sheet.context = {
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
    sheet.applyControls({
      add: fixedControls({ mode, workers_required: params['workers_required'], accessLevel }),
    });
    if (mode === 'raise' && workersRequired) requests.push(this.get_workers_list());
    sheet.picking = startDatePicking(sheet.now());
    sheet.screen.update({
      formReady: true,
      showReviewer: mode === 'raise' || (option === 'edit' && accessLevel !== 'ISSUER'),
      reviewerLabel: mode === 'raise' ? raiseReviewerLabel(approvalLevel) : '',
      showWorkerSelect: mode === 'raise' && workersRequired,
      showWorkersBadge: mode === 'open' && workersRequired,
      buttons: mode === 'raise' ? sheet.buttons() : [],
    });
    await Promise.all(requests);
    if (!this.left) sheet.screen.update({ loaded: true });
  }

  /**
   * The type's active fields, in the order first stored; then, in open mode, the record, and for a
   * permit raised again the values it starts from.
   */
  async get_permit_fields(): Promise<void> {
    const rows = await this.ports.store.select_permit_fields(this.sheet.params['permit_key']);
    if (this.left) return;
    this.setupvalidation(rows);
    const raiseAgain = raiseAgainKeyOf(this.sheet.params);
    if (this.sheet.screen.state.mode === 'open') await this.get_permit_values();
    else if (raiseAgain !== null) await fillRaiseAgain(this.sheet, this.ports, raiseAgain);
  }

  /** The field list and an answer control per field. */
  setupvalidation(rows: readonly PermitFieldRow[]): void {
    const { permit_fields, controls } = buildFieldList(rows);
    this.sheet.applyControls(controls);
    this.sheet.permit_fields = permit_fields;
    this.sheet.screen.update({ fields: permit_fields.map(fieldItem) });
  }

  /** Open mode: the stored permit, read once the fields are in place so its answers find them. */
  async get_permit_values(): Promise<void> {
    const { sheet } = this;
    const [row] = await this.ports.store.get_permit_data_for_edit(sheet.params['pkey']);
    if (this.left) return;
    const record = openedRecordOf(row);
    sheet.record = record;
    const workersRead = record.WORKERS_LIST ? this.get_selected_workers_list() : null;
    const filled = fillStoredAnswers(
      sheet.permit_fields,
      readAnswerList(record.PERMIT_VALUES),
      sheet.context.picMandatoryForYes,
    );
    sheet.applyControls(filled.controls);
    sheet.setFields(filled.permit_fields);
    sheet.screen.update({
      opened: openedValues(record, sheet.screen.state.option),
      buttons: sheet.buttons(),
    });
    await workersRead;
  }

  /** The officers offered in the next-reviewer selection. */
  async get_siteofficer_data(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const officers = await this.ports.store.select_L1_details(siteKey);
    if (this.left) return;
    this.sheet.screen.update({ reviewers: officers.map(officerChoice) });
  }

  /** The label of the next-reviewer selection in open mode, by the site's approval level. */
  async get_permit_officer_data(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const [site] = await this.ports.store.select_permit_officer_details(siteKey);
    if (this.left || this.sheet.screen.state.mode !== 'open') return;
    this.sheet.screen.update({
      reviewerLabel: nextOfficerLabel(this.sheet.context.accessLevel, site?.APPROVAL_LEVEL ?? null),
    });
  }

  /** The type's name, for the new permit's number. */
  async get_permit_name(): Promise<void> {
    const [type] = await this.ports.store.get_permit_name(this.sheet.params['permit_key']);
    if (this.left) return;
    // A type the device no longer holds still has the name the permit list showed.
    const listed = this.sheet.params['permit_name'];
    this.sheet.typeName = type?.PERMIT_TYPE ?? (listed === undefined ? null : String(listed));
  }

  /** Raise mode: every worker of the site, to choose from. */
  async get_workers_list(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const workers = await this.ports.store.get_workers_list(siteKey);
    if (this.left) return;
    this.sheet.workers = workers;
    this.sheet.screen.update({ workerChoices: workers.map(workerChoice) });
  }

  /** Open mode: the permit's workers, for the badge and the workers dialog. */
  async get_selected_workers_list(): Promise<void> {
    const siteKey = await this.ports.webservice.get_site_id();
    const workers = await this.ports.store.get_selected_workers_list(
      siteKey,
      this.sheet.record?.WORKERS_LIST ?? null,
    );
    if (this.left) return;
    this.sheet.workers = workers;
    this.sheet.screen.update({
      selected_workers_count: workers.length > 0 ? workers.length : null,
    });
  }
}

function openOptionOf(option: unknown): OpenOption | null {
  return option === 'edit' || option === 'view' ? option : null;
}

/** The raise-mode label: a site without review levels sends the permit to the safety officers. */
function raiseReviewerLabel(approvalLevel: string | null): string {
  return siteApprovalLevel(approvalLevel) === 0 ? M.safetyOfficer : M.raiseReviewer;
}
