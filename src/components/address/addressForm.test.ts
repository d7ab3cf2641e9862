/*
 * Checks the pure functions behind the address form: which message a draft gets, and how it is
 * turned into the server's fields and back. Every case starts from the valid draft `full`.
 */
import { draftOf, draftProblem, fieldsOf, regionText, type AddressDraft } from './addressForm';

const hangzhou = {
  province: { code: '330000', name: '浙江省' },
  city: { code: '330100', name: '杭州市' },
  district: { code: '330106', name: '西湖区' },
};
const full: AddressDraft = { name: '林小满', phone: '13800000001', details: '龙井路 1 号', region: hangzhou };

describe('the address checks', () => {
  // Several cases break more than one field, which fixes the order of the checks: a ten-digit
  // phone with no details must report the phone.
  it.each<[string, Partial<AddressDraft>, string | null]>([
    [
      'everything empty: the name comes first',
      { name: '', phone: '', details: '', region: null },
      '收货人不能为空',
    ],
    ['no phone, no region', { phone: '', region: null }, '联系电话不能为空'],
    ['a phone of ten digits, no details', { phone: '1380000000', details: '' }, '手机号格式错误'],
    ['no region and no details', { region: null, details: '' }, '地区不能为空'],
    ['a region down to the city only', { region: { ...hangzhou, district: null } }, '地区不能为空'],
    ['no details', { details: '' }, '详细地址不能为空'],
    ['spaces as name and details', { name: ' ', details: '  ' }, null],
    ['everything filled in', {}, null],
  ])('%s', (_, change, problem) => {
    // The change is spread last, so it overrides the valid values; an empty change tests `full`
    // itself.
    expect(draftProblem({ ...full, ...change })).toBe(problem);
  });
});

describe('an address between the form and the server', () => {
  it('joins the region names for the server and splits them back', () => {
    const fields = fieldsOf(full);
    expect(fields).toEqual({
      consigneeName: '林小满',
      consigneeMobile: '13800000001',
      addressDetails: '龙井路 1 号',
      belongArea: '浙江省-杭州市-西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      areaCode: '330106',
    });
    // The round trip works because no region name here contains a hyphen, the character `draftOf`
    // splits on.
    expect(draftOf(fields)).toEqual(full);
    expect(regionText(full.region)).toBe('浙江省杭州市西湖区');
    expect(regionText(null)).toBe('');
  });
});
