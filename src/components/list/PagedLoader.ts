import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import type { PageAnswer } from '@/api/paging';
import { isConnected as deviceIsConnected } from '@/platform/network';

export type { PageAnswer } from '@/api/paging';

export interface PagedLoaderState<T> {
  items: T[];
  /** The last page loaded. */
  page: number;
  /** The total of the last answer; 1 before the first. */
  total: number;
  /** A page request is running. */
  loading: boolean;
  /** A reload of page 1 is running. */
  refreshing: boolean;
  /** The network was reachable at the last load. */
  connected: boolean;
  /** A load has finished or been skipped; placeholders wait for it. */
  started: boolean;
  /** The last load's request failed (its rows, if any, stay). */
  failed: boolean;
}

export interface PagedSource<T> {
  /** Asks the server for one page (the first is 1). A failure has already been shown to the user. */
  fetchPage(pageNo: number): Promise<PageAnswer<T>>;
  /** False empties the list without asking, as a list of the user's own does while nobody is logged in. */
  canLoad?(): boolean;
  isConnected?(): Promise<boolean>;
}

const initialState = <T>(): PagedLoaderState<T> => ({
  items: [],
  page: 1,
  total: 1,
  loading: false,
  refreshing: false,
  connected: true,
  started: false,
  failed: false,
});

/**
 * The loading rules of a paged list: page 1 replaces, later pages append, more exist while fewer rows
 * are held than the total. The newest load wins: an answer to a request that a later refresh has
 * overtaken is dropped, so a reload never ends up with rows of an older page or another user.
 */
export class PagedLoader<T> {
  private state: PagedLoaderState<T> = initialState<T>();
  private readonly listeners = new Set<() => void>();
  private latestLoad = 0;

  constructor(private source: PagedSource<T>) {}

  /** Later loads ask through this source, such as one made by a screen's newest render. */
  setSource(source: PagedSource<T>): void {
    this.source = source;
  }

  getState = (): PagedLoaderState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every row is held. */
  allLoaded(): boolean {
    return this.state.items.length >= this.state.total;
  }

  async load(pageNo = 1): Promise<void> {
    const ticket = ++this.latestLoad;
    const connected = await (this.source.isConnected ?? deviceIsConnected)();
    if (ticket !== this.latestLoad) return;
    if (!connected || (this.source.canLoad && !this.source.canLoad())) {
      this.set({ items: [], page: 1, total: 1, loading: false, connected, started: true, failed: false });
      return;
    }
    this.set({ loading: true });
    let answer: PageAnswer<T> | null = null;
    let failure: { error: unknown } | null = null;
    try {
      answer = await this.source.fetchPage(pageNo);
    } catch (error) {
      failure = { error };
    }
    if (ticket === this.latestLoad) {
      const rows = answer
        ? { items: this.merge(pageNo, answer.items), page: pageNo, total: answer.total }
        : {};
      this.set({ ...rows, loading: false, connected: true, started: true, failed: failure !== null });
    }
    // The client has shown a request's failure, and what is on screen stays; a fault of the app goes on.
    if (failure) ignoreRequestFailure(failure.error);
  }

  async refresh(): Promise<void> {
    this.set({ refreshing: true });
    const ticket = this.latestLoad + 1;
    try {
      await this.load(1);
    } finally {
      if (ticket === this.latestLoad) this.set({ refreshing: false });
    }
  }

  /** Loads the page after the last one, unless every row is held or a load is running. */
  async nextPage(): Promise<void> {
    const { loading, refreshing, page } = this.state;
    if (this.allLoaded() || loading || refreshing) return;
    await this.load(page + 1);
  }

  private merge(pageNo: number, items: T[] | undefined): T[] {
    const rows = items ?? [];
    return pageNo === 1 ? rows : [...this.state.items, ...rows];
  }

  private set(change: Partial<PagedLoaderState<T>>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}

/** Whether a scroll has come within one screen of the content's end, where the next page is asked for. */
export function reachesLoadAhead(position: {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
  screenHeight: number;
}): boolean {
  return position.offset + position.visibleHeight >= position.contentHeight - position.screenHeight;
}

/** A loader for a screen's list, reading the newest `source` the screen was rendered with. */
export function usePagedLoader<T>(source: PagedSource<T>): [PagedLoaderState<T>, PagedLoader<T>] {
  const [loader] = useState(() => new PagedLoader<T>(source));
  useLayoutEffect(() => loader.setSource(source));
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  return [state, loader];
}
