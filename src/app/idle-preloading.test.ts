import type { Route } from '@angular/router';
import { firstValueFrom, of, toArray } from 'rxjs';

import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  it.each<[string, Route, string[]]>([
    ['a marked route', { path: 'tabs', data: { preload: true } }, ['loaded']],
    ['an unmarked route', { path: 'signup' }, []],
    ['a route marked otherwise', { path: 'x', data: { preload: 'yes' } }, []],
  ])('fetches the code of %s once the page is idle, and no other', async (_, route, expected) => {
    const load = vi.fn(() => of('loaded'));
    const preloaded = new IdlePreloading().preload(route, load).pipe(toArray());
    expect(load).not.toHaveBeenCalled();
    expect(await firstValueFrom(preloaded)).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(expected.length);
  });
});
