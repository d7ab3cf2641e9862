/*
 * Checks the title of each kind of header rule, where null means no header and an empty string a
 * header without text.
 */
import { headerTitleOf } from './routes';

describe('header titles', () => {
  // `constructor` exists on every plain object by inheritance, so this row fails if the title
  // lookup stops checking for own keys.
  it.each([
    ['Main', undefined, null],
    ['MallDetail', undefined, null],
    ['Login', undefined, ''],
    ['SceneDetail', { id: '1' }, '发现'],
    ['Logistics', { id: '1' }, '物流详情'],
    ['Agreement', { title: '用户协议', type: 3 }, '用户协议'],
    ['MessageDetail', { title: '活动', list: [] }, '活动'],
    ['PersonalEdit', { type: 'name' }, '设置昵称'],
    ['PersonalEdit', { type: 'area' }, '甚至地区'],
    ['PersonalEdit', { type: 'avatar' }, ''],
    ['PersonalEdit', { type: 'constructor' }, ''],
  ] as const)('%s with %j shows %j', (route, params, title) => {
    expect(headerTitleOf(route, params)).toBe(title);
  });
});
