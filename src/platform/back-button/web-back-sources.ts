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
