import { ApplicationRef, EnvironmentInjector, createComponent } from '@angular/core';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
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
  void warmListQuery(injector);
  return end;
}

/**
 * The list's own query, of no permit type, so that it finds nothing: the database worker has it
 * prepared and the pages of the index it starts from at hand when the first list asks.
 */
async function warmListQuery(injector: EnvironmentInjector): Promise<void> {
  const siteKey = await injector.get(WebserviceProvider).get_site_id();
  await injector
    .get(Sqliteprovider)
    .get_permit_data_for_list(siteKey, null, false)
    .catch(() => undefined);
}
