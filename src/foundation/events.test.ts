/*
 * Exercises the event registry with listeners that push what they receive into an array, so one
 * comparison shows who was called and in what order. The registry is module state shared by the
 * tests, so each removes its listeners; a leftover one would still hear later emits of its event.
 */
import { addListener, AppEvents, emit } from './events';

describe('cross-screen events', () => {
  it('reaches every listener of that name at once, with the payload', () => {
    const seen: unknown[] = [];
    const a = addListener(AppEvents.SCENE_LIKE_CHANGE, (p) => seen.push(['a', p]));
    const b = addListener(AppEvents.SCENE_LIKE_CHANGE, (p) => seen.push(['b', p]));
    const other = addListener(AppEvents.MALL_COLLECT_CHANGE, (p) => seen.push(['other', p]));
    emit(AppEvents.SCENE_LIKE_CHANGE, { id: 's1', isLike: true });
    expect(seen).toEqual([
      ['a', { id: 's1', isLike: true }],
      ['b', { id: 's1', isLike: true }],
    ]);
    [a, b, other].forEach((s) => s.remove());
  });

  it('stops calling a removed listener and replays nothing to a late one', () => {
    const NO_INVOICE = { requestKey: 'k1', invoice: null };
    const seen: unknown[] = [];
    const early = addListener(AppEvents.INVOICE_CHOICE, (p) => seen.push(p));
    early.remove();
    emit(AppEvents.INVOICE_CHOICE, NO_INVOICE);
    const late = addListener(AppEvents.INVOICE_CHOICE, (p) => seen.push(p));
    expect(seen).toEqual([]);
    // The single entry this leaves shows both that `late` is registered and that `early` is gone.
    emit(AppEvents.INVOICE_CHOICE, NO_INVOICE);
    expect(seen).toEqual([NO_INVOICE]);
    late.remove();
  });

  it('lets a listener remove itself while the event is delivered', () => {
    const seen: string[] = [];
    const first = addListener(AppEvents.ORDER_LIST_REFRESH, () => {
      seen.push('first');
      // `first` is already assigned here, because `addListener` only stores the callback and
      // `emit` runs it later.
      first.remove();
    });
    const second = addListener(AppEvents.ORDER_LIST_REFRESH, () => seen.push('second'));
    emit(AppEvents.ORDER_LIST_REFRESH);
    emit(AppEvents.ORDER_LIST_REFRESH);
    expect(seen).toEqual(['first', 'second', 'second']);
    second.remove();
  });
});
