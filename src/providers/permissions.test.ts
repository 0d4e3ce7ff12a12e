/*
 * Checks the two permission rules as tables over login requirement, role and, for settings, the
 * keys being changed. Separate tests leave the login flag out and expect the stricter reading.
 */
import { canEditSettings, canMutate } from './permissions';

describe('canMutate', () => {
  // 'Admin' is not an exact role, so it behaves like undefined: allowed when login is off, refused
  // when it is on.
  test.each([
    [true, 'admin', true],
    [true, 'visitor', false],
    [true, undefined, false],
    [false, 'admin', true],
    [false, 'visitor', false],
    [false, undefined, true],
    [false, 'Admin', true],
    [true, 'Admin', false],
  ])('login required %s, role %s: %s', (loginRequired, role, expected) => {
    expect(canMutate(role, loginRequired)).toBe(expected);
  });

  test('login counts as required when not given', () => {
    expect(canMutate(undefined)).toBe(false);
    expect(canMutate('admin')).toBe(true);
  });
});

describe('canEditSettings', () => {
  // A visitor's empty key list passes because no key is forbidden, while a missing role is refused
  // before the keys are looked at. One forbidden key, such as 'language', fails a mixed list.
  test.each([
    [true, 'admin', ['language', 'theme'], true],
    [true, 'visitor', ['cloudflaredTunnelEnabled'], true],
    [true, 'visitor', ['cloudflaredTunnelEnabled', 'cloudflaredToken'], true],
    [true, 'visitor', ['cloudflaredToken', 'language'], false],
    [true, 'visitor', [], true],
    [true, undefined, ['cloudflaredTunnelEnabled'], false],
    [true, undefined, [], false],
    [false, undefined, ['language', 'theme'], true],
    [false, 'admin', ['language'], true],
    [false, 'visitor', ['language'], false],
    [false, 'visitor', ['cloudflaredToken'], true],
    [true, 'VISITOR', ['cloudflaredToken'], false],
  ])('login required %s, role %s, keys %j: %s', (loginRequired, role, keys, expected) => {
    expect(canEditSettings(role, keys, loginRequired)).toBe(expected);
  });

  test('login counts as required when not given', () => {
    expect(canEditSettings(undefined, [])).toBe(false);
  });
});
