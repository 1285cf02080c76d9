/** What the embedded page takes, on native (a web view) and on the web (an iframe). */
export interface WebPageProps {
  /** An http or https address, checked by the caller. */
  address: string;
  /** Asks the platform to open the address outside the app. */
  onOpenInBrowser: () => void;
}
