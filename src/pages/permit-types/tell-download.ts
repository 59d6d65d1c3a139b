import {
  DOWNLOAD_MESSAGES,
  recordsNotStoredMessage,
  type SiteDownloadResult,
} from '../../providers/sync/site-download';
import { BACK_OFFICE_UNREACHABLE } from '../../providers/sync/unreachable-message';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';

/** What the user is told once a download has ended: its toasts, the indicator gone. */
export async function tellDownload(
  webservice: Pick<WebserviceProvider, 'hideloader' | 'presentToast' | 'presentToastwithbutton'>,
  result: SiteDownloadResult,
): Promise<void> {
  switch (result.outcome) {
    case 'transport-failure':
      await webservice.hideloader();
      // The phone is online, so the user would otherwise wait for data that is not coming.
      void webservice.presentToast(BACK_OFFICE_UNREACHABLE);
      break;
    case 'refused':
      await webservice.hideloader();
      void webservice.presentToast(DOWNLOAD_MESSAGES.refused);
      break;
    case 'stored':
      // The permits' reload has hidden the indicator.
      if (result.refusedRecords > 0) {
        void webservice.presentToast(recordsNotStoredMessage(result.refusedRecords));
      }
      if (result.notices.length > 0) {
        void webservice.presentToastwithbutton(result.notices.join('\n'));
      }
  }
}
