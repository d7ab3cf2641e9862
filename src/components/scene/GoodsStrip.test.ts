/*
 * Checks that material, size and year are joined by single spaces, and that a missing or empty
 * part leaves no stray space behind.
 */
import { goodsAttributes } from './GoodsStrip';

describe('the goods strip’s attribute line', () => {
  it.each([
    [
      'all three',
      { attrMaterial: '布面油画', attrSpec: '80×80cm', attrYear: '2020年' },
      '布面油画 80×80cm 2020年',
    ],
    ['no material', { attrSpec: '80×80cm', attrYear: '2020年' }, '80×80cm 2020年'],
    ['an empty size', { attrMaterial: '布面油画', attrSpec: '', attrYear: '2020年' }, '布面油画 2020年'],
    ['nothing', {}, ''],
  ])('with %s reads %j', (_, tag, line) => {
    expect(goodsAttributes(tag)).toBe(line);
  });
});
