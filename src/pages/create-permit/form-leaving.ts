import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { CreatePermitOverlays } from './create-permit-overlays';
import type { FormSheet } from './form-sheet';

/** What leaving needs: the overlays to close or to ask with, and the progress indicator to hide. */
export interface FormLeavingPorts {
  readonly webservice: Pick<WebserviceProvider, 'hideloader'>;
  readonly overlays: Pick<CreatePermitOverlays, 'closeOpen' | 'askDiscard'>;
  /** True while an action's dialog or write is under way: the form is not left then. */
  readonly acting: () => boolean;
}

/**
 * The ways out of the form: "Cancel", the back button and another screen asking to take over. A
 * raise form holding work asks first ("Discard this permit?"), so that one tap never throws a
 * half-filled permit away; no way out is taken while an action runs.
 */
export class FormLeaving {
  /** The discard question is open. */
  private asking = false;

  constructor(
    private readonly sheet: FormSheet,
    private readonly ports: FormLeavingPorts,
  ) {}

  /** "Cancel": back to the permit list, storing nothing. */
  async cancel(): Promise<void> {
    if (this.ports.acting() || this.sheet.screen.left) return;
    await this.leaveAsking();
  }

  /**
   * The back button (and the header's back control): closes the sheet, the date picker or the
   * discard question first (a dialog takes the button itself while it is open); otherwise leaves
   * the form, hiding a progress indicator left up, and asking first as "Cancel" does.
   */
  async back(): Promise<void> {
    if (await this.ports.overlays.closeOpen()) return;
    if (this.ports.acting() || this.sheet.screen.left) return;
    await this.ports.webservice.hideloader();
    await this.leaveAsking();
  }

  /**
   * Whether the form may be left for another screen now (the sync line's way to "Upload"): not
   * while an action runs, and a raise form holding work only once the user chose "Discard".
   */
  async mayLeave(): Promise<boolean> {
    if (this.ports.acting()) return false;
    if (!this.holdsWork()) return true;
    return (await this.askDiscard()) && !this.ports.acting();
  }

  /** Leaves to the list, once the user agreed to lose the work a raise form holds. */
  private async leaveAsking(): Promise<void> {
    if (this.holdsWork() && !(await this.askDiscard())) return;
    if (this.ports.acting()) return;
    this.sheet.screen.leaveToList();
  }

  /** True when the user chose "Discard"; a question already open answers no to a second ask. */
  private async askDiscard(): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      return (await this.ports.overlays.askDiscard()) === 'discard' && !this.sheet.screen.left;
    } finally {
      this.asking = false;
    }
  }

  /**
   * A raise form holds work once any answer, picture, selection or typed text is in it; an
   * opened permit keeps its stored state whatever is left unsaved, as before.
   */
  private holdsWork(): boolean {
    return this.sheet.screen.state.mode === 'raise' && holdsWork(this.sheet.form.getRawValue());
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
