/** What is needed of an opened dialog; the toolkit's modal element has these. */
export interface DialogOverlay<D> {
  present(): Promise<void>;
  dismiss(data?: D, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: D; role?: string }>;
}

/** Where the back key's handlers go: the one installed last is in force until it is removed. */
export interface BackKeyHandlers {
  install(handler: () => void | Promise<void>): () => void;
}

/** The role a dialog closed by the back key reports. */
export const BACK_ROLE = 'back';

/**
 * Runs the form's dialogs one at a time. While a dialog is open, the back key closes it with the
 * dialog's own back result; once it has closed the handler is removed, so the back key acts on the
 * screen beneath again.
 */
export class OneDialogAtATime {
  private open = false;

  constructor(private readonly backKeys: BackKeyHandlers) {}

  /**
   * Opens the dialog `create` makes and resolves with what it closed with: undefined when it closed
   * with no result, and at once, without opening anything, while another dialog is open (a second
   * tap on the button that opened it).
   */
  async run<D>(create: () => Promise<DialogOverlay<D>>, onBack: D): Promise<D | undefined> {
    if (this.open) return undefined;
    this.open = true;
    let removeBackHandler = (): void => undefined;
    try {
      const dialog = await create();
      // In force before the dialog shows, so a back press while it slides in never reaches the form.
      removeBackHandler = this.backKeys.install(() => void dialog.dismiss(onBack, BACK_ROLE));
      await dialog.present();
      const { data } = await dialog.onDidDismiss();
      return data;
    } finally {
      removeBackHandler();
      this.open = false;
    }
  }
}
