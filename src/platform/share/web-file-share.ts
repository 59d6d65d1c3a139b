import type { FileShare, SharedFile } from './file-share';

/**
 * A browser downloads the file through a link to a Blob of its bytes. The link's address is
 * released a little later, not at once: some browsers read it only after the click returns.
 */
export class WebFileShare implements FileShare {
  constructor(
    private readonly doc: Document,
    private readonly releaseAfterMs = 60_000,
  ) {}

  async share(file: SharedFile): Promise<void> {
    const view = this.doc.defaultView;
    if (!view) throw new Error('No window to download the file in.');
    // A copy of the bytes: a Blob made from a view of a larger buffer would hold all of it.
    const blob = new Blob([file.bytes.slice()], { type: file.mimeType });
    const url = view.URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(url), this.releaseAfterMs);
    }
  }
}
