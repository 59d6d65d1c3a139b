import type { FileShare } from '../../platform/share/file-share';
import { errorJson } from '../sqliteprovider/error-json';
import type { WebserviceProvider } from '../webservice/webservice-provider';
import type { OpenedPermit, PermitPdfReads } from './read-permit-pdf-source';

export interface OpenedPermitSharing extends PermitPdfReads {
  webservice: PermitPdfReads['webservice'] &
    Pick<WebserviceProvider, 'writeException' | 'presentToastwithbutton'>;
  share: FileShare;
  now?: () => Date;
}

/** The toast when the PDF could not be made or handed over. */
export const PDF_NOT_MADE = 'The PDF of this permit could not be made. Please try again.';

/**
 * "Share PDF" on the form: makes the PDF of the permit the form has open and hands it to the
 * user. The PDF code and its library are loaded here, on the first tap, never with the app (the
 * service worker keeps them for use offline). Never fails: a failure is logged and shown in a
 * toast, and the outcome tells the caller which it was.
 */
export async function shareOpenedPermit(
  ports: OpenedPermitSharing,
  opened: OpenedPermit,
): Promise<'shared' | 'failed'> {
  try {
    const { sharePermitPdf } = await import('./share-permit-pdf');
    await sharePermitPdf(ports, opened);
    return 'shared';
  } catch (failure) {
    ports.webservice.writeException(`CreatePermit,sharePdf:${errorJson(failure)}`);
    void ports.webservice.presentToastwithbutton(PDF_NOT_MADE);
    return 'failed';
  }
}
