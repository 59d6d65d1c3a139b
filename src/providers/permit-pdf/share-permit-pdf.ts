import type { FileShare } from '../../platform/share/file-share';
import { describePermit } from './describe-permit';
import { permitFileName } from './permit-file-name';
import {
  readPermitPdfSource,
  type OpenedPermit,
  type PermitPdfReads,
} from './read-permit-pdf-source';
import { renderPermitPdf } from './render-permit-pdf';

export interface PermitPdfPorts extends PermitPdfReads {
  share: FileShare;
  /** The clock; the device's own when not given. */
  now?: () => Date;
}

/** A permit's PDF as made on the device. */
export interface PermitPdf {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** Makes the PDF of a stored permit, with no network: read, described, laid out. */
export async function makePermitPdf(
  ports: PermitPdfReads & { now?: () => Date },
  opened: OpenedPermit,
): Promise<PermitPdf> {
  const source = await readPermitPdfSource(ports, opened, ports.now?.() ?? new Date());
  const bytes = await renderPermitPdf(describePermit(source));
  return { fileName: permitFileName(source.permit.ID), bytes };
}

/** Makes the PDF of a stored permit and hands it to the user (share sheet or download). */
export async function sharePermitPdf(ports: PermitPdfPorts, opened: OpenedPermit): Promise<void> {
  const { fileName, bytes } = await makePermitPdf(ports, opened);
  await ports.share.share({ name: fileName, mimeType: 'application/pdf', bytes });
}
