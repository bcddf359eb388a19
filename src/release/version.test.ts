import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../diary/errors';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['0.4.10', '0.4.4', true],
    ['0.4.4', '0.4.4', false],
    ['0.3.9', '0.4.4', false],
    ['1.0.0', '0.4.4', true],
    ['0.4.4', '1.0.0', false],
    ['0.04.4', '0.4.4', false],
    ['0.4.5', '0.04.4', true],
    ['0.5.0', '0.4.99', true],
    ['0.4.4', '0.4.10', false],
    ['10.0.0', '9.99.99', true],
    ['0.4.00', '0.4.0', false],
    ['99999999999999999999.0.1', '99999999999999999999.0.0', true],
    ['99999999999999999999.0.0', '99999999999999999998.9.9', true],
  ])('%s against %s is %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });

  it.each([
    '1.0',
    '1',
    'v1.0.0',
    '1.0.0-beta',
    '1.0.0 ',
    ' 1.0.0',
    '1..0',
    '1.0.0.0',
    '1.0.',
    '.1.0',
    '1.a.0',
    '',
    '1.0.0\n',
    '١.٠.٠',
    '1.+2.3',
    '1.-2.3',
  ])('rejects %j on either side', (bad) => {
    expect(() => isNewerVersion(bad, '0.4.4')).toThrow(
      new UserFacingError('Invalid release version'),
    );
    expect(() => isNewerVersion('0.4.4', bad)).toThrow(UserFacingError);
    expect(() => isNewerVersion('0.4.4', bad)).toThrow(/^Invalid release version$/);
  });
});
