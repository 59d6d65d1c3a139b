import type { AppNavigator } from '../../shell-ports/app-navigator';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { PhotoSource } from '../../platform/photos/photo-source';
import type { AppEvents } from '../../providers/events/app-events';
import type { ChecklistAnswer } from '../../providers/permit-form';
import type { ActionCode } from '../../providers/workflow/action-codes';
import type { PermitDialogs } from '../permit-dialogs/permit-dialogs';
import { ScreenFlow } from '../screen/screen-flow';
import type { CreatePermitOverlays, FormPlace } from './create-permit-overlays';
import { OPENING_STATE, type CreatePermitState } from './create-permit-state';
import { FormAnswers, type FormAnswersPorts } from './form-answers';
import { FormLeaving, type FormLeavingPorts } from './form-leaving';
import { FormOpening, type FormOpeningPorts } from './form-opening';
import { FormSheet, type FormScreen } from './form-sheet';
import { FormSubmitting, type FormSubmittingPorts } from './form-submitting';

export { holdsWork } from './form-leaving';

/** What the permit form reads and writes in the local store (Sqliteprovider provides it). */
export type CreatePermitStore = FormOpeningPorts['store'] & FormSubmittingPorts['store'];

/** What the permit form uses of the shared service: the context, the clock, toasts, the log. */
export type CreatePermitWebservice = FormOpeningPorts['webservice'] &
  FormAnswersPorts['webservice'] &
  FormSubmittingPorts['webservice'] &
  FormLeavingPorts['webservice'];

export interface CreatePermitFlowPorts {
  webservice: CreatePermitWebservice;
  store: CreatePermitStore;
  nav: Pick<AppNavigator, 'setRoot'>;
  overlays: CreatePermitOverlays;
  dialogs: PermitDialogs;
  photos: PhotoSource;
  /** Told of each permit stored with its pending-upload mark (the sync status reads again). */
  events: AppEvents;
  /** The clock; the device's own when not given. */
  now?: () => Date;
}

/**
 * The permit form: raises a new permit of a type (raise mode), or shows a stored permit with its
 * answers to be answered again and acted upon (open mode). Its inputs are built at run time from
 * the type's field definitions; what the user typed stays in the form's controls until an action
 * reads it. The work is done by one part per concern over the form they share: the opening, the
 * answers (checklists, dates, pictures), the submits and the ways out.
 */
export class CreatePermitFlow extends ScreenFlow<CreatePermitState> {
  private readonly sheet: FormSheet;
  private readonly opening: FormOpening;
  private readonly answers: FormAnswers;
  private readonly submitting: FormSubmitting;
  private readonly leaving: FormLeaving;
  private readonly stopMarking: () => void;

  constructor(private readonly ports: CreatePermitFlowPorts) {
    super(OPENING_STATE);
    this.sheet = new FormSheet(this.screen(), ports.now ?? (() => new Date()));
    this.opening = new FormOpening(this.sheet, ports);
    this.answers = new FormAnswers(this.sheet, ports);
    this.submitting = new FormSubmitting(this.sheet, ports);
    this.leaving = new FormLeaving(this.sheet, {
      ...ports,
      acting: () => this.submitting.acting,
    });
    const changes = this.form.valueChanges.subscribe(() => {
      if (this.submitting.refusedShown && !this.left) {
        this.ports.overlays.markRefused(this.invalidPlaces());
      }
    });
    this.stopMarking = () => changes.unsubscribe();
  }

  /** The form's controls; names come and go with the fields and their answers. */
  get form(): FormSheet['form'] {
    return this.sheet.form;
  }

  override leave(): void {
    super.leave();
    this.stopMarking();
  }

  /** Builds the screen: the context once, then the store's requests side by side. */
  start(params: NavigationParams): Promise<void> {
    return this.opening.start(params);
  }

  /** A tap on one of a checklist's three choices. */
  checklistAnswer(index: number, answer: ChecklistAnswer): void {
    this.answers.answer(index, answer);
  }

  /** "No": the picture box and the remarks, both required. */
  additional_vaidation(index: number): void {
    this.answers.answer(index, 'No');
  }

  /**
   * "Yes" or "NA": "Yes" with the picture-for-Yes flag shows the extra inputs as "No" does; any
   * other answer hides them and drops the remarks and the picture.
   */
  remove_vaidation(index: number, answer: 'Yes' | 'NA'): void {
    this.answers.answer(index, answer);
  }

  /** A tap on a date field: the date picker, opening at the last date picked. */
  pick_date(index: number): Promise<void> {
    return this.answers.pick_date(index);
  }

  /** "View Workers List": the workers dialog with the permit's workers. */
  displayWorkers(): Promise<void> {
    return this.ports.dialogs.showWorkers(this.sheet.workers);
  }

  /** A tap on a picture box: the image source sheet, offering the gallery by the flag read now. */
  presentActionSheet(index: number): Promise<void> {
    return this.answers.presentActionSheet(index);
  }

  /** "Use Camera": a new photograph for the field. */
  takePhoto(index: number): Promise<void> {
    return this.answers.requestPicture(index, 'camera');
  }

  /** "Load from Library": a saved picture for the field. */
  openGallery(index: number): Promise<void> {
    return this.answers.requestPicture(index, 'photo-album');
  }

  /** An action button: raising a new permit ("1"), or an action on the permit opened. */
  submit(code: ActionCode): Promise<void> {
    return this.submitting.submit(code);
  }

  /** The places of the controls that are not valid, in the order the screen shows them. */
  invalidPlaces(): FormPlace[] {
    return this.submitting.invalidPlaces();
  }

  /** "Cancel": back to the permit list, storing nothing; a raise form holding work asks first. */
  cancel(): Promise<void> {
    return this.leaving.cancel();
  }

  /** The back button: closes what is open over the form first, otherwise leaves as "Cancel" does. */
  back(): Promise<void> {
    return this.leaving.back();
  }

  /** Whether the form may be left for another screen now (the sync line's way to "Upload"). */
  mayLeave(): Promise<boolean> {
    return this.leaving.mayLeave();
  }

  /** The screen as the parts see it: its state, whether it was left, the way to the list. */
  private screen(): FormScreen {
    const state = () => this.state;
    const left = () => this.left;
    return {
      get state() {
        return state();
      },
      get left() {
        return left();
      },
      update: (change) => this.update(change),
      leaveToList: () => this.leaveToList(),
    };
  }

  /** Makes the permit list the root with the parameters the form was given; false once left. */
  private leaveToList(): boolean {
    if (!this.leaveOnce()) return false;
    const { params } = this.sheet;
    this.ports.nav.setRoot('PermitListPage', {
      permit_key: params['permit_key'],
      permit_name: params['permit_name'],
      workers_required: params['workers_required'],
    });
    return true;
  }
}
