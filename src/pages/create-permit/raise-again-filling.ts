import { RAISE_AGAIN_PARAM, type NavigationParams } from '../../shell-ports/navigation-params';
import { keyText } from '../../providers/permit-form';
import {
  raiseAgainStart,
  type RaiseAgainStore,
} from '../../providers/raise-again/raise-again-start';
import { startingAnswers } from '../../providers/raise-again/starting-answers';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { FormSheet } from './form-sheet';

/** What filling a raise form from an earlier permit reads: the user, and the permit with its type. */
export interface RaiseAgainFillingPorts {
  readonly webservice: Pick<WebserviceProvider, 'get_user'>;
  readonly store: RaiseAgainStore;
}

/** The stored permit a raise form starts from; null for a raise from nothing. */
export function raiseAgainKeyOf(params: NavigationParams): string | null {
  const key = params[RAISE_AGAIN_PARAM];
  return key === undefined || String(key).trim() === '' ? null : String(key).trim();
}

/** A text the user would otherwise have typed; nothing for an empty one, so no work is pretended. */
const given = (text: string): string | null => (text === '' ? null : text);

/**
 * Fills a raise form, its fields already in place, from a permit this user raised before: the
 * answers to fields still active (checklist answers with their remarks, typed texts), the
 * location, the description, the number of workers and the workers the site still lists. Photos
 * and dates stay empty, to be taken anew, and the next officers are chosen anew: nothing is
 * stored until "Raise Permit", which raises it as any new permit. A permit the user did not
 * raise, or one of another type, leaves the form as a raise from nothing.
 */
export async function fillRaiseAgain(
  sheet: FormSheet,
  ports: RaiseAgainFillingPorts,
  permitKey: string,
): Promise<void> {
  const start = await raiseAgainStart(ports.store, permitKey, await ports.webservice.get_user());
  if (sheet.screen.left || start === null) return;
  if (start.typeKey !== keyText(sheet.params['permit_key'] ?? null)) return;
  const filled = startingAnswers(
    sheet.permit_fields,
    start.answers,
    sheet.context.picMandatoryForYes,
  );
  sheet.applyControls(filled.controls);
  sheet.setFields(filled.permit_fields);
  sheet.applyControls({
    values: {
      Location: given(start.location),
      WorkDescription: given(start.workDescription),
      NoofWorkers: given(start.noOfWorkers),
      workers: [...start.workerKeys],
    },
  });
}
