/** The page that runs the web build (the web build alone has one). */
export interface WebPage {
  /** The address of a file beside the build's index.html. */
  fileUrl(name: string): string;
  reload(): void;
}
