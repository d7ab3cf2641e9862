// What the console's panels share: rows of text, calls to the sandbox, and lists kept up to date.

/** The page's element of this id; the page is ours, so a missing one is a fault of the page. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the demo page has no #${id}`);
  return element as T;
}

export function line(className: string, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
}

/** A list row of the given class holding the given elements, in order. */
export function row(className: string, parts: Node[]): HTMLLIElement {
  const li = document.createElement('li');
  li.className = className;
  parts.forEach((part) => li.appendChild(part));
  return li;
}

/** The usual row: a head line, a line of facts and a line in small type. */
export function entry(head: string, meta: string, small: string): HTMLLIElement {
  return row('share', [line('mobile', head), line('meta', meta), line('url', small)]);
}

// Order times come from the server in Beijing time; the rest are shown in it too.
const BEIJING = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function time(at: number | string): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  BEIJING.formatToParts(new Date(at)).forEach((p) => {
    part[p.type] = p.value;
  });
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

export function getJson<T>(url: string): Promise<T> {
  return fetch(url, { cache: 'no-store' }).then((answer) => answer.json() as Promise<T>);
}

export function sendJson(method: 'POST' | 'PUT', url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The answer of the sandbox's actions: done, or why not. */
export interface Outcome {
  ok: boolean;
  message?: string;
}

export interface WatchOptions<Body, Entry> {
  url: string;
  /** How often it asks again, in ms; 1500 unless told. */
  every?: number;
  pick(body: Body): Entry[] | undefined;
  item(entry: Entry): Node;
  empty: string;
  /** Something beside the entries whose change draws the list again. */
  key?(): unknown;
  onAnswer?(body: Body): void;
  onFail?(): void;
}

export interface WatchedList {
  /** Asks at once and draws whatever comes. */
  refresh(): Promise<void>;
}

/**
 * Fills `list` from the sandbox address `options.url`, asked again every `options.every` ms:
 * `pick` takes the entries out of the answer and `item` makes a row of one, or the list says
 * `options.empty`. The list is drawn again only when its entries (or `options.key()`) changed.
 * `onAnswer` and `onFail` see each answer and each failure.
 */
export function watchList<Body, Entry>(list: HTMLElement, options: WatchOptions<Body, Entry>): WatchedList {
  let last = '';
  function render(entries: Entry[]) {
    const key = JSON.stringify([options.key ? options.key() : null, entries]);
    if (key === last) return;
    last = key;
    list.textContent = '';
    if (entries.length === 0) {
      list.appendChild(row('empty', [document.createTextNode(options.empty)]));
      return;
    }
    entries.forEach((each) => list.appendChild(options.item(each)));
  }
  function ask(): Promise<void> {
    return getJson<Body>(options.url)
      .then((body) => {
        if (options.onAnswer) options.onAnswer(body);
        render(options.pick(body) || []);
      })
      .catch(() => {
        if (options.onFail) options.onFail();
      });
  }
  function poll() {
    void ask().then(() => {
      setTimeout(poll, options.every || 1500);
    });
  }
  poll();
  return {
    refresh() {
      last = '';
      return ask();
    },
  };
}
