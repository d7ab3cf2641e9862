import { useCallback, useMemo, useRef, useState } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { shopcarDel, shopcarList, shopcarUpdate, type CartAuthorGroup, type CartItem } from '@/api/order';

/** The cart as last loaded. `lineCount` is -1 until the first answer. */
export interface CartContents {
  groups: CartAuthorGroup[];
  invalid: CartItem[];
  lineCount: number;
  /** The last load failed before any had answered: there is nothing to show but a reload. */
  failed: boolean;
}

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 99;

const validLines = (groups: CartAuthorGroup[]) => groups.flatMap((group) => group.commodityList);

/**
 * The amount of the ticked lines in yuan, as its shortest decimal text: 100 fen "1", 150 fen "1.5",
 * 155 fen "1.55". Worked out in whole fen, so no sum picks up a binary fraction.
 */
export function cartTotalText(groups: CartAuthorGroup[], selection: readonly string[]): string {
  const ticked = new Set(selection);
  const fen = validLines(groups)
    .filter((line) => ticked.has(line.shopCarId))
    .reduce((sum, line) => sum + line.priceAmount * line.quantity, 0);
  const yuan = Math.trunc(fen / 100);
  const cents = Math.abs(fen % 100);
  if (cents === 0) return String(yuan);
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

export interface Cart extends CartContents {
  /** The cart loads, or lines are being deleted. */
  loading: boolean;
  /** The ticked lines' ids, in the order they were ticked. */
  selection: string[];
  lines: CartItem[];
  load(): Promise<void>;
  toggle(shopCarId: string): void;
  /** Ticks every valid line, group by group, unless every one is ticked already; then clears. */
  toggleAll(): void;
  /** Asks for a new quantity; one outside 1 to 99 sends nothing. */
  changeQuantity(line: CartItem, quantity: number): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
}

/** The cart's lines, the user's ticks and the requests that change them. */
export function useCart(): Cart {
  const [contents, setContents] = useState<CartContents>({
    groups: [],
    invalid: [],
    lineCount: -1,
    failed: false,
  });
  const [selection, setSelection] = useState<string[]>([]);
  const [busy, setBusy] = useState(0);
  // Loads are numbered: a reload started while another is under way wins, whichever answers last.
  const lastLoad = useRef(0);

  const work = useCallback(async (task: () => Promise<void>) => {
    setBusy((count) => count + 1);
    try {
      await task();
    } finally {
      setBusy((count) => count - 1);
    }
  }, []);

  const load = useCallback(
    () =>
      work(async () => {
        const number = ++lastLoad.current;
        let answer;
        try {
          answer = await shopcarList();
        } catch (error) {
          // The client has shown why; the cart keeps what it shows, or offers a reload if it had nothing.
          ignoreRequestFailure(error);
          if (number === lastLoad.current) {
            setContents((shown) => (shown.lineCount < 0 ? { ...shown, failed: true } : shown));
          }
          return;
        }
        if (number !== lastLoad.current) return;
        const groups = answer.authorList ?? [];
        const lines = validLines(groups);
        setContents({
          groups,
          invalid: answer.failureCommodityList ?? [],
          lineCount: lines.length,
          failed: false,
        });
        // A line bought or removed elsewhere leaves the ticks with the line.
        const present = new Set(lines.map((line) => line.shopCarId));
        setSelection((ticked) => {
          const kept = ticked.filter((id) => present.has(id));
          return kept.length === ticked.length ? ticked : kept;
        });
      }),
    [work],
  );

  const lines = useMemo(() => validLines(contents.groups), [contents.groups]);

  const toggle = useCallback((shopCarId: string) => {
    setSelection((ticked) =>
      ticked.includes(shopCarId) ? ticked.filter((id) => id !== shopCarId) : [...ticked, shopCarId],
    );
  }, []);

  const toggleAll = useCallback(() => {
    setSelection((ticked) =>
      ticked.length === contents.lineCount ? [] : lines.map((line) => line.shopCarId),
    );
  }, [contents.lineCount, lines]);

  const changeQuantity = useCallback(
    async (line: CartItem, quantity: number) => {
      if (quantity < QUANTITY_MIN || quantity > QUANTITY_MAX) return;
      try {
        await shopcarUpdate(line.shopCarId, quantity);
      } catch (error) {
        ignoreRequestFailure(error);
        return;
      }
      await load();
    },
    [load],
  );

  const remove = useCallback(
    (ids: readonly string[]) =>
      work(async () => {
        const results = await Promise.allSettled(ids.map((id) => shopcarDel(id)));
        const deleted = ids.filter((_, index) => results[index].status === 'fulfilled');
        for (const result of results) {
          if (result.status === 'rejected') ignoreRequestFailure(result.reason);
        }
        // A line whose delete went through has gone, whatever became of the others: its tick goes,
        // and the cart shows what is left.
        if (ids.length > 0 && deleted.length === 0) return;
        setSelection((ticked) => ticked.filter((id) => !deleted.includes(id)));
        await load();
      }),
    [work, load],
  );

  return {
    ...contents,
    lines,
    loading: busy > 0,
    selection,
    load,
    toggle,
    toggleAll,
    changeQuantity,
    remove,
  };
}
