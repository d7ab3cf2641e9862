/*
 * Four sandbox tools, each reading its state from a /sandbox address and showing it in the page:
 * the published version, the album's refusal switch, the scan codes and the demo admin. The first
 * two also write with PUT. A failed read is swallowed, so the page keeps what it showed before.
 */
import { byId, getJson, line, row, sendJson } from './kit';

interface PublishedVersion {
  published: { versionNo: string } | null;
}

/** A newer version published for a try, in place of the server's settings until restored. */
export function releaseForm(): void {
  const form = byId<HTMLFormElement>('release');
  const version = byId<HTMLInputElement>('release-version');
  const content = byId<HTMLTextAreaElement>('release-content');
  const state = byId('release-state');
  // Reads the state back from the server, so the line tells what is in force and not what was
  // typed.
  function show() {
    return getJson<PublishedVersion>('/sandbox/version')
      .then((body) => {
        state.textContent = body.published
          ? `已发布 v${body.published.versionNo}（重新打开 App 后生效）`
          : '使用服务器设置的版本。';
      })
      .catch(() => undefined);
  }
  // Shows the state only after the PUT has resolved; asking earlier could still give the old
  // version.
  function publish(body: { versionNo: string | null; content?: string }) {
    return sendJson('PUT', '/sandbox/version', body).then(show);
  }
  form.onsubmit = (event) => {
    event.preventDefault();
    void publish({ versionNo: version.value.trim(), content: content.value });
  };
  // A null versionNo, sent without content, withdraws the published version.
  byId('release-reset').onclick = () => {
    void publish({ versionNo: null });
  };
  void show();
}

interface ScanCode {
  name: string;
  code: string;
  picture: string;
}

function codeItem(code: ScanCode) {
  const picture = document.createElement('img');
  picture.src = code.picture;
  picture.alt = `${code.name}的二维码`;
  picture.width = 96;
  picture.height = 96;
  return row('share', [picture, line('mobile', code.name), line('url', code.code)]);
}

/** The sandbox album's refusal switch, and every scene's scan code as text and as a picture. */
export function albumAndCodes(): void {
  const refuse = byId<HTMLInputElement>('album-refuse');
  const details = byId<HTMLDetailsElement>('scan-codes');
  const list = byId('scan-code-list');
  // Keeps the codes from being fetched and appended again each time the section is opened.
  let loaded = false;

  refuse.onchange = () => {
    void sendJson('PUT', '/sandbox/album', { refuse: refuse.checked });
  };
  // Sets the box to the server's setting; assigning checked from script fires no change event, so
  // nothing is sent back.
  getJson<{ refuse?: boolean }>('/sandbox/album')
    .then((body) => {
      refuse.checked = Boolean(body.refuse);
    })
    .catch(() => undefined);

  details.ontoggle = () => {
    // The toggle event fires on closing as well as opening.
    if (!details.open || loaded) return;
    // Set before the request, so closing and reopening while it runs doesn't start a second one.
    loaded = true;
    getJson<{ codes?: ScanCode[] }>('/sandbox/scan-codes')
      .then((body) => {
        (body.codes || []).forEach((code) => list.appendChild(codeItem(code)));
      })
      .catch(() => {
        // A failure clears the flag, and the next opening tries again.
        loaded = false;
      });
  };
}

/** The sandbox's demo admin for the back office; outside the sandbox there is none. */
export function demoAdmin(): void {
  const place = byId('admin-demo');
  getJson<{ name: string; password: string; url: string }>('/sandbox/admin')
    .then((body) => {
      // Cleared only once an answer has come. The parts are then added as nodes, so the name and
      // password are shown as text and never parsed as HTML.
      place.textContent = '';
      place.appendChild(document.createTextNode('演示管理员：账号 '));
      place.appendChild(line('mobile', body.name));
      place.appendChild(document.createTextNode('，密码 '));
      place.appendChild(line('mobile', body.password));
      place.appendChild(document.createTextNode('。沙盒中这个账号免两步验证；正式环境没有演示账号。'));
      const link = document.createElement('a');
      link.href = body.url;
      link.target = '_blank';
      link.rel = 'noopener';
      link.textContent = '打开后台';
      place.appendChild(document.createTextNode(' '));
      place.appendChild(link);
    })
    .catch(() => undefined);
}
