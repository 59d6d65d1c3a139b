import { ApplicationRef, EnvironmentInjector, createComponent } from '@angular/core';
import { ListRehearsalComponent } from './list-rehearsal.component';

/** Long enough for the toolkit's elements, which draw in frames of their own, to have drawn. */
const SHOWN_MS = 300;

let rehearsed = false;

/**
 * Draws the permit list's rehearsal (ListRehearsalComponent) out of sight, once in the app's
 * life, and takes it away again; a second one would warm nothing more. The result takes it
 * away at once (the screen that asked for it is going).
 */
export function rehearsePermitList(injector: EnvironmentInjector): () => void {
  if (rehearsed) return () => undefined;
  rehearsed = true;
  const appRef = injector.get(ApplicationRef);
  const ref = createComponent(ListRehearsalComponent, { environmentInjector: injector });
  const host = ref.location.nativeElement as HTMLElement;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  document.body.appendChild(host);
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    appRef.detachView(ref.hostView);
    ref.destroy();
    host.remove();
  };
  const timer = setTimeout(end, SHOWN_MS);
  return end;
}
