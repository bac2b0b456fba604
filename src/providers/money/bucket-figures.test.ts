/*
 * Checks the figures of each bucket for a consumer, a prosumer and a plant, told apart by the
 * measures passed and the `costed` flag.
 */
import { bucketFigures } from './bucket-figures';

describe('the figures of each bucket', () => {
  it('a consumer: the euros of each bucket, none ahead of now', () => {
    const figures = bucketFigures(
      ['cons', 'ppow'],
      [
        [1, 0, null],
        [2, 0, null],
      ],
      true,
    );
    expect(figures.euros?.[0]).toBeCloseTo(0.0925, 12);
    expect(figures.euros?.slice(1)).toEqual([0, null]);
    expect(figures.selfSufficiency).toBeUndefined();
  });

  it('a prosumer: euros and both shares; a night has no self-consumption, a day away no self-sufficiency', () => {
    const figures = bucketFigures(
      ['cons', 'prod', 'injection', 'ppow'],
      [
        [1.2, 2, 0, null],
        [3, 0, 5, null],
        [1.8, 0, 5, null],
        [1, 1, 1, null],
      ],
      true,
    );
    // In the first bucket 3 - 1.8 = 1.2 kWh stay on site: 1.2 of 1.2 consumed gives 100, 1.2 of 3
    // produced gives 40.
    expect(figures.selfSufficiency).toEqual([100, 0, null, null]);
    expect(figures.selfConsumption).toEqual([40, null, 0, null]);
    expect(figures.euros?.[3]).toBeNull();
  });

  it('a plant: nothing bought, no euros', () => {
    expect(bucketFigures(['prod', 'ppow'], [[3], [1]], false)).toEqual({});
  });
});
