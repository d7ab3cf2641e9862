/*
 * Checks how long a list's learnt marks last and where they come from, by driving the hook with
 * new items, page numbers and collect events.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppEvents, emit } from '@/foundation/events';

import { useCollectMarks } from './useCollectMarks';

/**
 * Every rerender passes a new array, which the hook detects by identity; the page number then
 * decides whether the marks are dropped.
 */
function renderMarks(followEvents: boolean) {
  return renderHook(
    ({ items, page }: { items: unknown[]; page: number }) => useCollectMarks(items, page, followEvents),
    { initialProps: { items: [{ id: 'c1' }], page: 1 } },
  );
}

describe('useCollectMarks', () => {
  it('keeps what the events said over later pages, and forgets it when page 1 comes anew', () => {
    const { result, rerender } = renderMarks(true);
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c1', isCollect: true }));
    expect(result.current[0]).toEqual({ c1: true });

    rerender({ items: [{ id: 'c1' }, { id: 'c2' }], page: 2 });
    expect(result.current[0]).toEqual({ c1: true });

    // The server's fresh page 1 carries its own marks.
    rerender({ items: [{ id: 'c1' }], page: 1 });
    expect(result.current[0]).toEqual({});
  });

  it('of a grid list learns only from its own cards', () => {
    const { result } = renderMarks(false);
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c1', isCollect: true }));
    expect(result.current[0]).toEqual({});
    // The second element of the result is the setter a card calls itself, the only source left
    // once events are not followed.
    act(() => result.current[1]('c1', false));
    expect(result.current[0]).toEqual({ c1: false });
  });
});
