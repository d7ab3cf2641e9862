/* The app's notifications in the browser, taken into the service worker by importScripts
 * (scripts/offline.mjs). The server sends each as encrypted JSON: { title, text, extra }. */
const OPEN_MESSAGE = 'quillmere-push-open';
const APP = '/app/';

self.addEventListener('push', (event) => {
  let push = {};
  try {
    push = event.data ? event.data.json() : {};
  } catch {
    push = {};
  }
  const title = typeof push.title === 'string' && push.title ? push.title : '栖画舍';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof push.text === 'string' ? push.text : '',
      icon: `${APP}icon-192.png`,
      lang: 'zh-CN',
      data: push.extra && typeof push.extra === 'object' ? push.extra : {},
    }),
  );
});

// A click opens the app where the push leads, as a tapped notification does on a phone: an open
// page is brought forward and told, else a new page opens with the push in its address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const record = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((each) => new URL(each.url).pathname.startsWith('/app'));
      if (page) {
        page.postMessage({ type: OPEN_MESSAGE, record });
        return page.focus();
      }
      return self.clients.openWindow(`${APP}?push=${encodeURIComponent(JSON.stringify(record))}`);
    }),
  );
});
