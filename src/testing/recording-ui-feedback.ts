import type { LoaderHandle, ToastRequest, UiFeedback } from '../platform/ui/ui-feedback';

/** One progress indicator that was shown, with what became of it. */
export class RecordedLoader implements LoaderHandle {
  /** How many times dismiss() was called on it. */
  dismissCalls = 0;
  private visible = true;

  constructor(readonly text: string) {}

  get showing(): boolean {
    return this.visible;
  }

  async dismiss(): Promise<void> {
    this.dismissCalls++;
    this.visible = false;
  }
}

/** Screen feedback for Node tests: records every indicator, toast and message box instead of drawing it. */
export class RecordingUiFeedback implements UiFeedback {
  readonly loaders: RecordedLoader[] = [];
  readonly toasts: ToastRequest[] = [];
  readonly messageBoxes: string[] = [];

  /** The indicators still on screen. */
  get showingLoaders(): RecordedLoader[] {
    return this.loaders.filter((loader) => loader.showing);
  }

  async showLoader(text: string): Promise<LoaderHandle> {
    const loader = new RecordedLoader(text);
    this.loaders.push(loader);
    return loader;
  }

  async toast(request: ToastRequest): Promise<void> {
    this.toasts.push({ ...request });
  }

  async messageBox(text: string): Promise<void> {
    this.messageBoxes.push(text);
  }
}
