// The service worker's push and click handlers (public/push-worker.js), run on a stand-in for the
// worker's scope. The push journey clicks with an open page; a click with none needs the browser's
// own click (its user gesture lets openWindow open a page), which no headless browser makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Listener = (event: Record<string, unknown>) => void;

interface FakePage {
  url: string;
  postMessage: jest.Mock;
  focus: jest.Mock;
}

/**
 * Runs the worker script against a fake scope whose open pages are the given ones. The handlers it
 * registers are kept by event type, one for each type, so a later registration of the same type
 * would replace the earlier.
 */
function loadWorker(pages: FakePage[]) {
  const listeners = new Map<string, Listener>();
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: { showNotification: jest.fn(async () => undefined) },
    clients: {
      matchAll: jest.fn(async () => pages),
      openWindow: jest.fn(async () => null),
    },
  };
  const code = readFileSync(join(__dirname, '..', '..', '..', 'public', 'push-worker.js'), 'utf8');
  // The script becomes a function body with `self` as its parameter, so its uses of `self` meet
  // the fake scope.
  new Function('self', code)(scope);
  /** Fires an event and waits for what the handler handed to waitUntil. */
  const fire = async (type: string, fields: Record<string, unknown>) => {
    // A handler that never calls `waitUntil` leaves this resolved promise, and after several calls
    // only the last promise is awaited.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...fields, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  return { scope, fire };
}

const page = (url: string): FakePage => ({ url, postMessage: jest.fn(), focus: jest.fn(async () => null) });

const clickOn = (data: unknown) => ({ notification: { data, close: jest.fn() } });

describe('the push worker', () => {
  it('shows a push with its title, text and record, and a push it cannot read under the shop’s name', async () => {
    const { scope, fire } = loadWorker([]);
    await fire('push', {
      data: {
        json: () => ({ title: '订单已发货', text: '您订购的作品已交给物流', extra: { jump: 'JUMP_HOME' } }),
      },
    });
    await fire('push', {
      data: {
        // Throws as reading a push's data as JSON does when it is other text; a notification must
        // still appear, with an empty body and record.
        json: () => {
          throw new SyntaxError('not JSON');
        },
      },
    });
    expect(scope.registration.showNotification.mock.calls).toEqual([
      [
        '订单已发货',
        expect.objectContaining({ body: '您订购的作品已交给物流', data: { jump: 'JUMP_HOME' } }),
      ],
      ['栖画舍', expect.objectContaining({ body: '', data: {} })],
    ]);
  });

  it('hands a click to an open page of the app and brings it forward', async () => {
    const shop = page('https://quillmere.example.com/app/goods/12');
    const office = page('https://quillmere.example.com/admin/');
    // The admin page comes first, so a worker that simply took the first page would fail here.
    const { scope, fire } = loadWorker([office, shop]);
    const click = clickOn({ jump: 'JUMP_HOME' });
    await fire('notificationclick', click);
    expect(click.notification.close).toHaveBeenCalled();
    expect(shop.postMessage).toHaveBeenCalledWith({
      type: 'quillmere-push-open',
      record: { jump: 'JUMP_HOME' },
    });
    expect(shop.focus).toHaveBeenCalled();
    expect(office.postMessage).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  // The address carries the record as encoded JSON under `push`, where `recordInAddress` in
  // browser.web.ts reads it. Null data becomes `{}`, encoded as `%7B%7D`.
  it.each([
    ['a record', { jump: 'JUMP_HOME' }, '/app/?push=%7B%22jump%22%3A%22JUMP_HOME%22%7D'],
    ['none', null, '/app/?push=%7B%7D'],
  ])(
    'opens the app with the push in its address when no page of it is open: %s',
    async (_, data, address) => {
      // An open admin page does not count as a page of the app, so a new one is opened.
      const { scope, fire } = loadWorker([page('https://quillmere.example.com/admin/')]);
      await fire('notificationclick', clickOn(data));
      expect(scope.clients.openWindow).toHaveBeenCalledWith(address);
    },
  );
});
