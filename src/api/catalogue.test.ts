/*
 * Checks which request body a goods query becomes, whether it names a category or a search text.
 */
import { commodityListBody } from './catalogue';

describe('goods list requests', () => {
  const page = { pageNo: 2, pageSize: 20 };
  // The "toString" row guards the own-property check: a name inherited from Object.prototype must
  // go out as an ordinary `comType`.
  it.each([
    [{ category: 'NEW_PRODUCT' }, { newHotFlag: 1, ...page }],
    [{ category: 'HOT_SALE' }, { newHotFlag: 2, ...page }],
    [{ category: 'PERSONAGE' }, { comType: 'PERSONAGE', ...page }],
    [{ category: 'ABSTRACT_PAINTING' }, { comType: 'ABSTRACT_PAINTING', ...page }],
    [{ category: 'toString' }, { comType: 'toString', ...page }],
    [{ searchField: '山水' }, { searchField: '山水', ...page }],
  ])('%j asks with %j', (query, body) => expect(commodityListBody(query, page)).toEqual(body));
});
