/**
 * The browser's Back and the Escape key drive the same handlers as a device's back button. A history
 * entry is kept on top of the app's page so that Back arrives here instead of leaving the app.
 */
export class WebBackSources {
  private trapped = false;

  constructor(private readonly onBack: (source: 'browser' | 'escape') => void) {}

  start(): void {
    this.trap();
    window.addEventListener('popstate', () => {
      if (!this.trapped) return;
      this.trapped = false;
      this.trap();
      this.onBack('browser');
    });
    // Capture phase: the app's handler decides before the toolkit's own Escape handling of overlays.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        // Escape while typing on a screen leaves the text alone and the screen too: a desktop
        // habit must not throw a half-filled form away. In a dialog it still closes the dialog.
        if (typingOnScreen(event)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        this.onBack('escape');
      },
      true,
    );
  }

  /** Leaves the app's page: the step back past the trap entry. */
  leave(): void {
    this.trapped = false;
    history.go(-2);
  }

  private trap(): void {
    history.pushState({ brimlockBackTrap: true }, '');
    this.trapped = true;
  }
}

/** Inputs that take typed text, as against check boxes, buttons and the like. */
const TEXT_INPUT =
  'textarea, [contenteditable=""], [contenteditable="true"], ' +
  'input:not([type]), input[type="text"], input[type="search"], input[type="email"], ' +
  'input[type="number"], input[type="password"], input[type="tel"], input[type="url"]';

/** The key went to a text input of the screen, not of a dialog or popover over it. */
function typingOnScreen(event: KeyboardEvent): boolean {
  const path = event.composedPath().filter((node): node is Element => node instanceof Element);
  const target = path[0];
  if (!target?.matches(TEXT_INPUT) || (target as HTMLInputElement).readOnly) return false;
  return !path.some((el) => el.matches('ion-modal, ion-alert, ion-popover, ion-action-sheet'));
}
