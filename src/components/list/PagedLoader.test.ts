/*
 * Tests the loader without a screen, against a fake server whose answers wait until the test
 * releases them. A typical step calls refresh or nextPage without awaiting it, flushes so that the
 * request reaches the server, and then releases the answer and looks at the state. Holding answers
 * back is what makes overlapping loads and late answers repeatable. The last table checks the
 * scroll rule on its own.
 */
import { ApiError } from '@/api/ApiClient';

import { PagedLoader, reachesLoadAhead, type PageAnswer, type PagedSource } from './PagedLoader';

/** A server of `total` numbered rows, answering each page when the test says so. */
function fakeServer(total: number, pageSize = 3) {
  // Page numbers in the order they were requested; unlike the pending queue, this log never
  // shrinks.
  const asked: number[] = [];
  const pending: { pageNo: number; answer(): void; fail(): void }[] = [];
  const fetchPage = (pageNo: number) =>
    new Promise<PageAnswer<number>>((resolve, reject) => {
      asked.push(pageNo);
      // Index of the page's first row. With 7 rows and pages of 3, page 3 starts at 6 and holds
      // min(3, 7 - 6) = 1 row; a page past the end is empty.
      const first = (pageNo - 1) * pageSize;
      const items = Array.from(
        { length: Math.max(0, Math.min(pageSize, total - first)) },
        (_, i) => first + i,
      );
      pending.push({
        pageNo,
        answer: () => resolve({ items, total }),
        // An ApiError counts as a request failure, which the loader swallows, so the unawaited
        // nextPage of a test does not reject.
        fail: () => reject(new ApiError('code', '服务器繁忙', undefined, '1000')),
      });
    });
  /** Answers the oldest waiting request and lets the loader take the answer in. */
  const answer = async (how: 'answer' | 'fail' = 'answer') => {
    // Throws if nothing is waiting, so flush after starting a load: the request goes out only
    // after the connection check.
    pending.shift()![how]();
    await flush();
  };
  return { asked, pending, fetchPage, answer };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a whole chain of awaits is
 * finished by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The extra fields are spread last, so a test can replace the connection check or add canLoad.
 */
function loaderOver(server: ReturnType<typeof fakeServer>, extra: Partial<PagedSource<number>> = {}) {
  return new PagedLoader<number>({ fetchPage: server.fetchPage, isConnected: async () => true, ...extra });
}

describe('PagedLoader', () => {
  it('replaces with page 1, appends later pages and stops once every row is held', async () => {
    const server = fakeServer(7);
    const loader = loaderOver(server);
    // Not awaited, since the promise settles only after the server has answered, which the test
    // does further down.
    loader.refresh();
    await flush();
    expect(loader.getState()).toMatchObject({ loading: true, refreshing: true, started: false });
    await server.answer();
    expect(loader.getState()).toMatchObject({ items: [0, 1, 2], page: 1, total: 7, loading: false });
    expect(loader.getState()).toMatchObject({ refreshing: false, started: true });

    for (const expected of [
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5, 6],
    ]) {
      loader.nextPage();
      await flush();
      await server.answer();
      expect(loader.getState().items).toEqual(expected);
    }
    expect(loader.allLoaded()).toBe(true);
    // All 7 rows are held, so this call returns before it asks for a page 4.
    loader.nextPage();
    await flush();
    expect(server.asked).toEqual([1, 2, 3]);

    loader.refresh();
    await flush();
    await server.answer();
    expect(loader.getState()).toMatchObject({ items: [0, 1, 2], page: 1 });
  });

  it('asks for no further page while a page or a refresh is running', async () => {
    const server = fakeServer(30);
    const loader = loaderOver(server);
    loader.refresh();
    await flush();
    // Refused because the refresh is still running; the call after the answer gets page 2, and the
    // third is refused while that page loads.
    loader.nextPage();
    await flush();
    await server.answer();
    loader.nextPage();
    await flush();
    loader.nextPage();
    await flush();
    expect(server.asked).toEqual([1, 2]);
  });

  it('keeps what is shown after a failed page and tries that page again on the next scroll', async () => {
    const server = fakeServer(30);
    const loader = loaderOver(server);
    loader.refresh();
    await flush();
    await server.answer();
    loader.nextPage();
    await flush();
    await server.answer('fail');
    expect(loader.getState()).toMatchObject({ items: [0, 1, 2], page: 1, loading: false });
    // A failure leaves page at 1, so page + 1 is 2 once more.
    loader.nextPage();
    await flush();
    expect(server.asked).toEqual([1, 2, 2]);
  });

  it('clears loading after a fault of the app’s own, and passes the fault on', async () => {
    const fault = new TypeError('not a page');
    const loader = new PagedLoader<number>({
      fetchPage: async () => Promise.reject(fault),
      isConnected: async () => true,
    });
    // Any error other than a request failure is rethrown, but only after the state has been
    // settled, so the list does not stay stuck in loading.
    await expect(loader.refresh()).rejects.toBe(fault);
    expect(loader.getState()).toMatchObject({ items: [], loading: false, refreshing: false, started: true });
  });

  it('empties the list without asking when offline or when the source may not load', async () => {
    const server = fakeServer(30);
    let online = true;
    let allowed = true;
    const loader = loaderOver(server, { isConnected: async () => online, canLoad: () => allowed });
    loader.refresh();
    await flush();
    await server.answer();

    // The source's functions read these variables at each load, so changing them affects the next
    // refresh without a new loader.
    online = false;
    await loader.refresh();
    expect(loader.getState()).toMatchObject({
      items: [],
      page: 1,
      total: 1,
      connected: false,
      started: true,
    });

    online = true;
    allowed = false;
    await loader.refresh();
    expect(loader.getState()).toMatchObject({ items: [], connected: true, refreshing: false });
    // Only the very first refresh reached the server; the two skipped ones emptied the list on
    // their own.
    expect(server.asked).toEqual([1]);
  });

  it('drops the answer of a page that a later refresh overtook', async () => {
    const server = fakeServer(30);
    const loader = loaderOver(server);
    loader.refresh();
    await flush();
    await server.answer();
    loader.nextPage();
    await flush();
    loader.refresh();
    await flush();
    // The queue now holds page 2 and then the new page 1, so the next answer belongs to the
    // overtaken request.
    expect(server.asked).toEqual([1, 2, 1]);
    await server.answer(); // page 2, asked before the refresh
    // The late page is neither appended nor allowed to clear the flags, which belong to the
    // refresh still running.
    expect(loader.getState()).toMatchObject({ items: [0, 1, 2], loading: true, refreshing: true });
    await server.answer();
    expect(loader.getState()).toMatchObject({ items: [0, 1, 2], page: 1, loading: false, refreshing: false });
  });

  it('drops a slow answer for the user who has just logged out', async () => {
    const server = fakeServer(30);
    let loggedIn = true;
    const loader = loaderOver(server, { canLoad: () => loggedIn });
    loader.refresh();
    await flush();
    loggedIn = false;
    // Can be awaited although the first request is still open, because canLoad ends this load
    // before it asks the server. It also takes ticket 2, so the answer released next, holding
    // ticket 1, is dropped.
    await loader.refresh();
    await server.answer();
    expect(loader.getState()).toMatchObject({ items: [], loading: false, refreshing: false });
  });
});

// With a screen of 800 and content of 3000 the threshold is 2200: 1400 + 800 just reaches it, 0 +
// 800 does not. Content shorter than a screen makes the threshold negative, so it always
// qualifies.
describe('reachesLoadAhead', () => {
  it.each([
    ['more than a screen from the end', 0, 800, 3000, false],
    ['exactly a screen from the end', 1400, 800, 3000, true],
    ['inside the last screen', 2000, 800, 3000, true],
    ['content shorter than a screen', 0, 800, 600, true],
  ])('%s: %p', (_, offset, visibleHeight, contentHeight, expected) => {
    expect(reachesLoadAhead({ offset, visibleHeight, contentHeight, screenHeight: 800 })).toBe(expected);
  });
});
