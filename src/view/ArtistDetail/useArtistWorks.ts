import { useEffect, useState, useSyncExternalStore } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { goodsMarks } from '@/components/toggle/marks';
import { marksAnswered, marksStamp, useAppStore, type AppStore } from '@/store';
import {
  commodityAuthorCommodityList,
  type ArtistSort,
  type ArtistWorks,
  type CommodityRecord,
} from '@/api/catalogue';

/** All of an artist's works come in one answer. */
export const ALL_WORKS = 99999;
export const SORTS: ArtistSort[] = ['newest', 'hot'];

export interface ArtistWorksState {
  /** Empty until the first answer. */
  artist: Partial<Omit<ArtistWorks, 'commodityList'>>;
  works: CommodityRecord[];
  loading: boolean;
}

/**
 * Asks for an artist's head and works. Every load asks again; only the answer to the newest request
 * is shown, so quick switches of the sort end on the order chosen last.
 */
export class ArtistWorksLoader {
  private state: ArtistWorksState = { artist: {}, works: [], loading: false };
  private readonly listeners = new Set<() => void>();
  private latest = 0;

  constructor(
    private readonly authorId: string,
    private readonly store: AppStore,
  ) {}

  getState = (): ArtistWorksState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async load(sort: ArtistSort): Promise<void> {
    const ticket = ++this.latest;
    const asked = marksStamp(this.store.getState().marks);
    this.set({ loading: true });
    let answer: ArtistWorks;
    try {
      answer = await commodityAuthorCommodityList({
        authorId: this.authorId,
        sort,
        pageNo: 1,
        pageSize: ALL_WORKS,
      });
    } catch (error) {
      // The client has shown a request's failure; the page stays as it was.
      if (ticket === this.latest) this.set({ loading: false });
      ignoreRequestFailure(error);
      return;
    }
    // The follow control and the works' collect buttons read their marks from the store.
    this.store.dispatch(
      marksAnswered({ kind: 'artists', marks: { [this.authorId]: answer.isLike === 1 }, asked }),
    );
    this.store.dispatch(marksAnswered({ kind: 'goods', marks: goodsMarks(answer.commodityList), asked }));
    if (ticket !== this.latest) return;
    const { id, name, avatar, profile, isLike } = answer;
    this.set({
      artist: { id, name, avatar, profile, isLike },
      works: answer.commodityList ?? [],
      loading: false,
    });
  }

  /** Answers still on their way are dropped. */
  forget(): void {
    this.latest += 1;
  }

  private set(change: Partial<ArtistWorksState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}

/** The artist's page in the sort of the given index, loaded on creation and on every change of sort. */
export function useArtistWorks(authorId: string, sortIndex: number) {
  const store = useAppStore();
  const [loader] = useState(() => new ArtistWorksLoader(authorId, store));
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  const sort = SORTS[sortIndex] ?? 'newest';

  useEffect(() => {
    loader.load(sort);
  }, [loader, sort]);

  useEffect(() => () => loader.forget(), [loader]);

  return [state, () => loader.load(sort)] as const;
}
