/** The toolkit dialog surface this app relies on (an alert or a busy indicator element). */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Takes a built but never shown dialog out of the page. */
  remove?(): void;
}

/**
 * A dialog that is shown as soon as the toolkit has built it. Creation is asynchronous, so a
 * close that comes first must still win: the dialog then never appears.
 */
export class DialogHandle {
  private element: OverlayElement | undefined;
  private closeRequested = false;
  private readonly shown: Promise<void>;

  constructor(create: Promise<OverlayElement>, onClosed: () => void) {
    this.shown = create
      .then(async (element) => {
        this.element = element;
        if (this.closeRequested) {
          element.remove?.();
          return;
        }
        void element.onDidDismiss().then(onClosed);
        await element.present();
        // A close requested while presenting is carried out now that the dialog is up.
        if (this.closeRequested) await element.dismiss();
      })
      // A dialog that could not be built counts as closed, so nothing waits on it for ever.
      .catch(onClosed);
  }

  /** Settles once the dialog has been shown or skipped. */
  whenShown(): Promise<void> {
    return this.shown;
  }

  /** Closes the dialog; closing one that is closed, or not yet built, is harmless. */
  async close(): Promise<void> {
    this.closeRequested = true;
    if (this.element) await this.element.dismiss();
  }
}
