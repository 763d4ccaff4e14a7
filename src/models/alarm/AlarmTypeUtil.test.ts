import { describe, expect, it } from 'vitest';
import { AlarmTypeUtil } from './AlarmTypeUtil';

describe('AlarmTypeUtil.week_to_bt', () => {
  it.each([
    ['every day', '[0,1,2,3,4,5,6]', '1111111'],
    ['Sunday alone', '[0]', '1'],
    ['Monday alone', '[1]', '10'],
    ['Sunday and Saturday', '[0,6]', '1000001'],
    ['workdays', '[1,2,3,4,5]', '111110'],
    ['a plain list', '1,3', '1010'],
    ['6 before 0', '[6,0]', '1000001'],
    ['no day', '[]', '0'],
    ['an empty text', '', '0'],
  ])('%s (%s) gives %s', (_name, week, digits) => {
    expect(AlarmTypeUtil.week_to_bt(week)).toBe(digits);
  });
});
