/*
 * Checks the exact login text, the encoded path of a last reading, and which login answers yield a
 * token.
 */
import { lastReadingPath, mirubeeLoginBody, readToken } from './meter-cloud';

describe('meter cloud calls', () => {
  it('writes the login body with its members in order', () => {
    // Compared as text, not as a parsed object, because the order of the members matters; the
    // numeric time must also come out as a quoted string.
    expect(mirubeeLoginBody(1700000000123, 'cloud@example.com', 'secret12')).toBe(
      '{"client_id":"1700000000123","client_type_id":"api",' +
        '"email":"cloud@example.com","password":"secret12"}',
    );
  });

  it.each([
    ['4321', '1234', '/buildings/4321/meters/1234/channels/1/last'],
    ['a/b', '1?x', '/buildings/a%2Fb/meters/1%3Fx/channels/1/last'],
  ])('building %j, meter %j: %j', (building, meter, path) => {
    expect(lastReadingPath(building, meter)).toBe(path);
  });

  it.each([
    [{ token: 't0k' }, 't0k'],
    [{ token: '' }, undefined],
    [{ token: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['t0k', undefined],
  ])('login answer %j gives token %j', (answer, token) => {
    expect(readToken(answer)).toBe(token);
  });
});
