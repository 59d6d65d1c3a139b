/** A shown blocking progress indicator. */
export interface LoaderHandle {
  dismiss(): Promise<void>;
  /** True while it is still on screen. */
  readonly showing: boolean;
}

export interface ToastRequest {
  message: string;
  duration: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Text of a close button, when the toast has one. */
  closeButton?: string;
}

/** The screen toolkit's message surfaces that providers use. */
export interface UiFeedback {
  showLoader(text: string): Promise<LoaderHandle>;
  toast(request: ToastRequest): Promise<void>;
  /** A plain message box with the text and an OK button; resolves when shown. */
  messageBox(text: string): Promise<void>;
}
