import type { DownloadView } from './update_ports';

/**
 * The progress dialogs of every acceptance that joined one download, as the download loop sees one
 * dialog: a dialog that joins late is drawn at once with the last progress.
 */
export class JoinedViews implements DownloadView {
  private readonly views: DownloadView[];
  private lastRedraw: [number, string] | null = null;

  constructor(first: DownloadView) {
    this.views = [first];
  }

  join(view: DownloadView): void {
    this.views.push(view);
    if (this.lastRedraw !== null) view.redraw(...this.lastRedraw);
  }

  isShown(): boolean {
    return this.views.some((view) => view.isShown());
  }

  redraw(progress: number, statusText: string): void {
    this.lastRedraw = [progress, statusText];
    for (const view of this.shown()) view.redraw(progress, statusText);
  }

  close(): void {
    for (const view of this.shown()) view.close();
  }

  /** Every dialog shows its failures in the same message bar: once is enough. */
  showFailure(text: string): void {
    this.views[this.views.length - 1].showFailure(text);
  }

  private shown(): DownloadView[] {
    return this.views.filter((view) => view.isShown());
  }
}
