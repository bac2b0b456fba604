/*
 * Checks when `onDemand` calls its loader: at a use, at the first engaging event, after a quiet
 * start, or at the next idle moment if a field has the focus. The loaders are mocks, and their
 * call counts tell a shared fetch from a repeated one.
 */
import { onDemand } from './on-demand';

describe('onDemand', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches once for any number of uses, and again after a failed fetch', async () => {
    let calls = 0;
    const load = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return 'module';
    });
    const get = onDemand(load);

    // Both uses come before the first load settles, so they share its promise and its failure. The
    // failure clears that promise, so the next use loads again.
    const [first, second] = await Promise.allSettled([get(), get()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(load).toHaveBeenCalledTimes(1);

    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a touch', 'pointerdown'],
    ['a key', 'keydown'],
    ['a field focused', 'focusin'],
  ])(
    'fetches ahead of use only once the first screen is in use (%s), and a failure there costs nothing',
    async (_, type) => {
      // Faked before `onDemand` is called, since that call already starts the quiet timer.
      vi.useFakeTimers();
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
      const get = onDemand(load);

      // The first screen's own start: loaded and idle, but nobody has touched it yet.
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).not.toHaveBeenCalled();

      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      expect(load).toHaveBeenCalledTimes(1);
      // The failed fetch ahead is let go; the use fetches again.
      await vi.advanceTimersByTimeAsync(0);
      // The rejection was used up by the fetch ahead, and the step of 0 ms let it clear the shared
      // promise, so this use makes the second call.
      expect(await get()).toBe('module');
    },
  );

  it('fetches ahead of use once the page has stood quiet after its start', async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockResolvedValue('module');
    onDemand(load);
    // 4000 ms is short of the 5000 ms quiet time; the next 2000 ms pass it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    // The quiet timer only asks for an idle moment, so the fetch may follow a little later.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it('fetches ahead at the next idle moment when a field has the focus already', async () => {
    vi.useFakeTimers();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    try {
      const load = vi.fn().mockResolvedValue('module');
      // Made while the member types, as the services the login's dialogs build are.
      onDemand(load);
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, so the shared document does not keep a focused
      // field.
      field.remove();
    }
  });
});
