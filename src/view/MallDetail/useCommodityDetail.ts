import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, ignoreRequestFailure } from '@/api/ApiClient';
import { commodityDetails, type CommodityDetail } from '@/api/catalogue';
import { marksAnswered, marksStamp, useAppStore } from '@/store';

/** Where the page stands: waiting, shown, gone (the server says so) or unreachable (anything else). */
export type DetailState =
  { kind: 'loading' } | { kind: 'shown'; detail: CommodityDetail } | { kind: 'gone' } | { kind: 'offline' };

/** Codes by which the server says there are no such goods to show: unknown, withdrawn or sold. */
const GONE_CODES = ['1004', '1001'];

/**
 * Whether a failure says the goods are gone. Only the server can say that; a lost network, a time-out
 * or a busy server says nothing about the goods, and the page offers a reload instead.
 */
export const saysGone = (error: unknown): boolean =>
  error instanceof ApiError &&
  (error.type === 'empty' || (error.type === 'code' && GONE_CODES.includes(error.code ?? '')));

/**
 * The goods detail, asked for once when the page is made (and again by the reload of the offline page).
 * The collect and follow marks of the answer feed the store, where the page's toggles read them.
 */
export function useCommodityDetail(id: string): [DetailState, () => void] {
  const store = useAppStore();
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  const asked = useRef(0);

  // Sets the state only from the answer, so the first load may start in an effect.
  const request = useCallback(() => {
    const number = ++asked.current;
    const stamp = marksStamp(store.getState().marks);
    commodityDetails(id).then(
      (detail) => {
        if (number !== asked.current) return;
        store.dispatch(
          marksAnswered({ kind: 'goods', marks: { [id]: detail.isCollect === 1 }, asked: stamp }),
        );
        const author = detail.authorInfo;
        if (author?.id)
          store.dispatch(
            marksAnswered({ kind: 'artists', marks: { [author.id]: author.isLike === 1 }, asked: stamp }),
          );
        setState({ kind: 'shown', detail });
      },
      (error: unknown) => {
        if (number === asked.current) setState({ kind: saysGone(error) ? 'gone' : 'offline' });
        ignoreRequestFailure(error);
      },
    );
  }, [id, store]);

  useEffect(() => {
    request();
    return () => {
      // A late answer finds the page gone.
      asked.current += 1;
    };
  }, [request]);

  const reload = () => {
    setState({ kind: 'loading' });
    request();
  };
  return [state, reload];
}
