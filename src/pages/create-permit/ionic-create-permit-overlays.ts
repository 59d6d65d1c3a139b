import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  PopoverController,
  type ActionSheetButton,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { peopleOutline, personOutline } from 'ionicons/icons';
import type { PhotoOrigin } from '../../platform/photos/photo-source';
import type { Choice } from './choices';
import { CREATE_PERMIT_MESSAGES as M } from './create-permit-messages';
import type {
  CreatePermitOverlays,
  DiscardAnswer,
  FIXED_INPUTS,
  FormPlace,
} from './create-permit-overlays';
import { DatePickerModalComponent } from './date-picker-modal.component';

/** The role of "Discard" in the discard question. */
const DISCARD = 'destructive';
/** The role of "OK" in the list of next officers to tick. */
const CONFIRM = 'confirm';

// An officer of the next-officer sheet stands beside a person, "Choose several…" beside people.
addIcons({ 'person-outline': personOutline, 'people-outline': peopleOutline });

/** What a button of the next-officer sheet hands back: an officer's place in the list, or "several". */
type OfficerPick = { readonly index: number } | { readonly several: true };

/** Marks an input that keeps the form from being valid. */
const REFUSED = 'data-refused';
/** The least room left above an input brought into view, for its label. */
const POINT_MARGIN = 28;
/** The toolkit's own inputs, which draw their red outline themselves once touched and invalid. */
const OUTLINED_BY_TOOLKIT = 'ion-input:not(.date-input), ion-textarea, ion-select';

/** The inputs below the field blocks in the page. */
const FIXED_PLACES: Record<(typeof FIXED_INPUTS)[number], string> = {
  Reviewer: '[data-reviewer] ion-select',
  workers: '[data-workers] ion-select',
  Location: '[data-location] ion-input',
  NoofWorkers: '[data-no-of-workers] ion-input',
  WorkDescription: '[data-work-description] ion-textarea',
};

/** Where a place of the form stands in the page. */
function placeOf(form: Element, place: FormPlace): HTMLElement | null {
  if ('fixed' in place) return form.querySelector<HTMLElement>(FIXED_PLACES[place.fixed]);
  const block = Array.from(form.querySelectorAll<HTMLElement>('permit-field')).find(
    (el) => el.dataset['fieldKey'] === place.field,
  );
  if (!block) return null;
  const first = (...selectors: string[]) =>
    selectors.map((s) => block.querySelector<HTMLElement>(s)).find((el) => el !== null) ?? null;
  if (place.part === 'remarks') return first('ion-textarea.remarks');
  if (place.part === 'picture') return first('.extra-inputs button.picture-box');
  return first('.choice', 'ion-input', 'ion-textarea', 'button.picture-box');
}

function mark(el: HTMLElement): void {
  el.setAttribute(REFUSED, '');
  if (el.matches(OUTLINED_BY_TOOLKIT)) return;
  // The choices, the picture box and the date input draw no outline for the rules. A ring of
  // shadow, so that the focus ring (an outline) still shows on the one focused.
  el.style.boxShadow = '0 0 0 2px var(--ion-color-danger, #c5000f)';
  el.setAttribute('aria-invalid', 'true');
}

function unmark(el: HTMLElement): void {
  el.removeAttribute(REFUSED);
  if (el.matches(OUTLINED_BY_TOOLKIT)) return;
  el.style.boxShadow = '';
  el.removeAttribute('aria-invalid');
}

/** Focuses the control of a place: a text input's own field, a choice, a button. */
function focusIn(el: HTMLElement): void {
  const withSetFocus = el as HTMLElement & { setFocus?: () => Promise<void> };
  if (typeof withSetFocus.setFocus === 'function') {
    void withSetFocus.setFocus();
    return;
  }
  const target =
    el.querySelector<HTMLElement>('button[aria-checked="true"], button') ??
    el.shadowRoot?.querySelector<HTMLElement>('button') ??
    el;
  target.focus({ preventScroll: true });
}

/** The permit form's sheet, date picker and discard question, drawn with Ionic's overlay controllers. */
export class IonicCreatePermitOverlays implements CreatePermitOverlays {
  /** One sheet or picker at a time: a second tap while one opens does nothing. */
  private opening = false;

  constructor(
    private readonly sheets: ActionSheetController,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly popovers: PopoverController,
    private readonly menus: MenuController,
  ) {}

  async chooseImageSource(gallery: boolean, choose: (origin: PhotoOrigin) => void): Promise<void> {
    const source = (text: string, origin: PhotoOrigin): ActionSheetButton => ({
      text,
      // Called within the tap itself: the browser opens its picture chooser only then.
      handler: () => choose(origin),
    });
    await this.once(async () => {
      const sheet = await this.sheets.create({
        header: M.imageSourceTitle,
        cssClass: 'image-source-sheet',
        buttons: [
          ...(gallery ? [source(M.gallery, 'photo-album')] : []),
          source(M.camera, 'camera'),
          { text: M.cancel, role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    });
  }

  async pickDate(start: string, min: string): Promise<string | null> {
    const picked = await this.once(async () => {
      const modal = await this.modals.create({
        component: DatePickerModalComponent,
        componentProps: { start, min },
        cssClass: 'date-picker-modal',
        htmlAttributes: { 'aria-label': M.datePickerName },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      return role === 'confirm' && typeof data === 'string' ? data : null;
    });
    return picked ?? null;
  }

  async chooseNextOfficers(label: string, choices: readonly Choice[]): Promise<unknown[] | null> {
    const chosen = await this.once(async () => {
      const sheet = await this.sheets.create({
        header: label,
        subHeader: M.nextOfficerHint,
        cssClass: 'next-officer-sheet',
        buttons: [
          ...choices.map((choice, index): ActionSheetButton<OfficerPick> => ({
            text: choice.label,
            icon: 'person-outline',
            data: { index },
            htmlAttributes: { 'data-next-officer': '' },
          })),
          ...(choices.length > 1
            ? [
                {
                  text: M.chooseSeveral,
                  icon: 'people-outline',
                  data: { several: true },
                } as ActionSheetButton<OfficerPick>,
              ]
            : []),
          { text: M.cancel, role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<OfficerPick>();
      if (!data) return null;
      if ('several' in data) return this.tickOfficers(label, choices);
      return [choices[data.index]!.value];
    });
    return chosen ?? null;
  }

  /** The officers as check boxes, for choosing more than one; "OK" waits for a tick. */
  private async tickOfficers(label: string, choices: readonly Choice[]): Promise<unknown[] | null> {
    const ticked = (values: unknown): number[] =>
      Array.isArray(values) ? values.filter((v): v is number => typeof v === 'number') : [];
    const alert = await this.alerts.create({
      header: label,
      cssClass: 'next-officers-alert',
      inputs: choices.map((choice, index) => ({
        type: 'checkbox' as const,
        label: choice.label,
        value: index,
      })),
      buttons: [
        { text: M.cancel, role: 'cancel' },
        { text: M.ok, role: CONFIRM, handler: (values: unknown) => ticked(values).length > 0 },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== CONFIRM) return null;
    return ticked(data?.values).map((index) => choices[index]!.value);
  }

  async askDiscard(): Promise<DiscardAnswer> {
    const alert = await this.alerts.create({
      header: M.discardTitle,
      message: M.discardMessage,
      cssClass: 'discard-question',
      buttons: [
        { text: M.keepEditing, role: 'cancel' },
        { text: M.discard, role: DISCARD },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DISCARD ? 'discard' : 'keep';
  }

  markRefused(places: readonly FormPlace[]): void {
    const form = document.querySelector('page-create-permit');
    if (!form) return;
    const marked = new Set(
      places.map((place) => placeOf(form, place)).filter((el): el is HTMLElement => el !== null),
    );
    for (const el of Array.from(form.querySelectorAll<HTMLElement>(`[${REFUSED}]`))) {
      if (!marked.has(el)) unmark(el);
    }
    for (const el of marked) mark(el);
  }

  async pointAt(place: FormPlace): Promise<void> {
    const form = document.querySelector('page-create-permit');
    const content = form?.querySelector('ion-content');
    const el = form ? placeOf(form, place) : null;
    if (!form || !content || !el) return;
    const scroller = await content.getScrollElement();
    const view = scroller.getBoundingClientRect();
    // The room the content shows between the header and the footer, whatever lies over it.
    const footer = form.querySelector('ion-footer');
    const bottom = Math.min(view.bottom, footer?.getBoundingClientRect().top ?? view.bottom);
    const box = el.getBoundingClientRect();
    // The input's label stands just above it; a tall input starts at the top of the room.
    const room = bottom - view.top;
    const above = Math.max(POINT_MARGIN, Math.min((room - box.height) / 3, room / 3));
    await content.scrollToPoint(0, scroller.scrollTop + box.top - view.top - above, 250);
    focusIn(el);
  }

  async closeOpen(): Promise<boolean> {
    for (const top of [
      await this.sheets.getTop(),
      await this.modals.getTop(),
      await this.alerts.getTop(),
      await this.popovers.getTop(),
    ]) {
      if (top) {
        await top.dismiss(undefined, 'cancel');
        return true;
      }
    }
    // An open side menu is closed first, rather than leaving the form underneath it.
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }

  private async once<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await open();
    } finally {
      this.opening = false;
    }
  }
}
