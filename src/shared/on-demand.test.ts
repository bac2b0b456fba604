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

    const [first, second] = await Promise.allSettled([get(), get()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(load).toHaveBeenCalledTimes(1);

    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead of use once the loaded page is idle, and a failure there costs nothing', async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();

    // Without an idle callback (as in some phone web views) a timer stands in for it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await get()).toBe('module');
  });
});
