/*
 * Checks that warming draws once on a canvas that takes no touches, and that the canvas is gone
 * once the promise resolves, with or without a drawing context.
 */
import { warmCanvas } from './warm-canvas';

describe('warmCanvas', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws once on a canvas no one sees, and takes it away after a few frames', async () => {
    vi.useFakeTimers();
    const fillRect = vi.fn();
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ fillRect } as unknown as CanvasRenderingContext2D);
    // Not awaited yet: the canvas is there only until the 1000 ms timer fires, and under fake
    // timers that needs the advance below.
    const done = warmCanvas();
    const canvas = document.body.querySelector('canvas');
    expect(canvas?.getAttribute('aria-hidden')).toBe('true');
    expect(canvas?.style.pointerEvents).toBe('none');
    expect(getContext).toHaveBeenCalledWith('2d');
    expect(fillRect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(document.body.querySelector('canvas')).toBeNull();
  });

  it('leaves nothing behind where the page cannot draw', async () => {
    vi.useFakeTimers();
    // Without a context the fill is skipped, but the timer still removes the canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const done = warmCanvas();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(document.body.querySelector('canvas')).toBeNull();
  });
});
