/**
 * Stand-ins for the toolkit's alert and busy-indicator factories. They keep every overlay they
 * built, so a test can see what is on screen and press buttons or tap outside.
 */
export interface OverlayOptions {
  header?: string;
  message?: unknown;
  buttons?: (string | { text?: string; role?: string })[];
  backdropDismiss?: boolean;
  spinner?: unknown;
  cssClass?: string | string[];
  animated?: boolean;
  htmlAttributes?: Record<string, string>;
}

export class FakeOverlay {
  presented = false;
  dismissed = false;
  private resolveDismiss!: (value: { role?: string }) => void;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(readonly options: OverlayOptions) {}

  get open(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (!this.open) return false;
    this.dismissed = true;
    this.resolveDismiss({ role });
    return true;
  }

  /** Taken out of the page without being shown. */
  removed = false;

  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }

  /** A tap on the backdrop closes the overlay only when it allows it. */
  tapOutside(): Promise<boolean> {
    return this.options.backdropDismiss === false
      ? Promise.resolve(false)
      : this.dismiss(undefined, 'backdrop');
  }

  pressButton(index = 0): Promise<boolean> {
    const button = this.options.buttons?.[index];
    if (button === undefined) throw new Error('no such button');
    return this.dismiss(undefined, typeof button === 'string' ? undefined : button.role);
  }
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: OverlayOptions): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** The overlays shown and not yet closed. */
  get open(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.open);
  }
}

/** Lets every pending promise chain run (overlays are built and shown asynchronously). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
