import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  ActionSheetController,
  AlertController,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  MenuController,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  calendarOutline,
  camera,
  documentTextOutline,
  locationOutline,
  peopleOutline,
  personOutline,
  shareOutline,
} from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { FILE_SHARE, PHOTO_SOURCE } from '../../shell-ports/platform-tokens';
import {
  locationRedLine,
  noOfWorkersRedLine,
  workDescriptionRedLine,
  type ChecklistAnswer,
} from '../../providers/permit-form';
import { shareOpenedPermit } from '../../providers/permit-pdf/share-opened-permit';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { FormButton } from '../../providers/workflow/form-buttons';
import { AppEvents } from '../../providers/events/app-events';
import { BUTTON_LOOK, actionRows as rowsByMeaning } from './action-styles';
import { AnswerBaseline } from './answer-baseline';
import {
  HEADING_TEXTS,
  headingOfParams,
  readOpenedHeading,
  type PermitHeading,
} from './permit-heading';
import { injectPermitDialogs } from '../permit-dialogs/ionic-permit-dialogs';
import { screenState } from '../screen/screen-page';
import { CreatePermitFlow } from './create-permit-flow';
import { CREATE_PERMIT_MESSAGES } from './create-permit-messages';
import type { FieldItem } from './field-item';
import { FieldLabelComponent } from './field-label.component';
import { IonicCreatePermitOverlays } from './ionic-create-permit-overlays';
import { MultiSelectComponent } from './multi-select.component';
import { PermitFieldComponent } from './permit-field.component';
import { OtherPermitsLineComponent } from './other-permits-line.component';
import { ReadOnlyTextComponent } from './read-only-text.component';
import { SyncStatusLineComponent } from '../sync-status/sync-status-line.component';

addIcons({
  'arrow-back': arrowBack,
  camera,
  'calendar-outline': calendarOutline,
  'people-outline': peopleOutline,
  'document-text-outline': documentTextOutline,
  'location-outline': locationOutline,
  'person-outline': personOutline,
  'share-outline': shareOutline,
});

/** The red line under a fixed input, while its text breaks its character rule. */
const RED_LINES = {
  Location: locationRedLine,
  NoofWorkers: noOfWorkersRedLine,
  WorkDescription: workDescriptionRedLine,
} as const;

/** The permit form: raise a new permit of a type, or open a stored one. */
@Component({
  selector: 'page-create-permit',
  imports: [
    OtherPermitsLineComponent,
    SyncStatusLineComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonSpinner,
    IonInput,
    IonTextarea,
    FieldLabelComponent,
    MultiSelectComponent,
    ReadOnlyTextComponent,
    PermitFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // The form's modal dialogs (date picker, comments, workers, reject) open through its own
  // controller: the app's first load holds none, so the toolkit's modal comes with the form.
  providers: [ModalController],
  templateUrl: './create-permit.page.html',
  styleUrl: './create-permit.page.scss',
})
export class CreatePermitPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly m = CREATE_PERMIT_MESSAGES;

  private readonly flow = new CreatePermitFlow({
    webservice: inject(WebserviceProvider),
    store: inject(Sqliteprovider),
    nav: inject(APP_NAVIGATOR),
    photos: inject(PHOTO_SOURCE),
    overlays: new IonicCreatePermitOverlays(
      inject(ActionSheetController),
      inject(ModalController),
      inject(AlertController),
      inject(PopoverController),
      inject(MenuController),
    ),
    dialogs: injectPermitDialogs(),
    events: inject(AppEvents),
  });
  readonly state = screenState(this.flow);
  readonly form = this.flow.form;
  /** The action row by meaning, in at most two lines. */
  readonly actionRows = computed(() => rowsByMeaning(this.state().buttons));
  readonly looks = BUTTON_LOOK;
  private readonly baseline = new AnswerBaseline();
  /** Open mode, once the permit's values are shown: each field's answer as the permit was opened. */
  readonly openedAnswers = computed(() => {
    const s = this.state();
    return s.mode === 'open' && s.opened !== null ? this.baseline.takeOnce(s.fields) : null;
  });
  private readonly pdfPorts = {
    store: inject(Sqliteprovider),
    webservice: inject(WebserviceProvider),
    share: inject(FILE_SHARE),
  };
  /** Which permit this is: the line under the title. */
  readonly heading = signal<PermitHeading>(headingOfParams({}));
  readonly headingTexts = HEADING_TEXTS;
  /** A PDF of the permit is being made: the icon shows a spinner and takes no second tap. */
  readonly makingPdf = signal(false);

  ngOnInit(): void {
    this.heading.set(headingOfParams(this.params()));
    // The heading's read waits for the form's own, so the fields come first.
    void this.flow.start(this.params()).then(() => this.readHeading());
  }

  /** Open mode: the permit's number, location and raiser under the title. */
  private async readHeading(): Promise<void> {
    if (this.state().mode !== 'open') return;
    this.heading.set(await readOpenedHeading(this.pdfPorts, this.params()));
  }

  /** The header's back control: what the back key does here. */
  back(): void {
    void this.flow.back();
  }

  control(name: string): FormControl<unknown> {
    return this.form.controls[name]!;
  }

  /** The red line of a fixed input from its control's own value; null while the text is fine. */
  redLine(name: keyof typeof RED_LINES): string | null {
    return RED_LINES[name](this.form.controls[name]?.value);
  }

  checklistAnswer(item: FieldItem, answer: ChecklistAnswer): void {
    this.flow.checklistAnswer(item.index, answer);
  }

  pick_date(item: FieldItem): void {
    void this.flow.pick_date(item.index);
  }

  presentActionSheet(item: FieldItem): void {
    void this.flow.presentActionSheet(item.index);
  }

  displayWorkers(): void {
    void this.flow.displayWorkers();
  }

  /** "Share PDF": the permit as stored, made into a PDF and shared (or downloaded). */
  async sharePdf(): Promise<void> {
    if (this.makingPdf()) return;
    this.makingPdf.set(true);
    try {
      await shareOpenedPermit(this.pdfPorts, this.params());
    } finally {
      this.makingPdf.set(false);
    }
  }

  tap(button: FormButton): void {
    if (button.code === null) this.flow.cancel();
    else void this.flow.submit(button.code);
  }
}
