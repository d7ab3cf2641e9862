/*
 * Drives the push panel: a form that sends a notification and a watched list of those already
 * sent. Submitting checks the fields in the page, posts them, writes the outcome to the result
 * line and then asks the list to refresh. The two radio groups, for the receiver and for the jump,
 * are read at the moment of sending.
 */
import { byId, entry, sendJson, time, watchList, type Outcome, type WatchedList } from './kit';

interface SentPush {
  title: string;
  text: string;
  jump: string | null;
  mobile: string | null;
  sentAt: number;
  delivered: boolean;
  deviceToken: string;
  os: string;
}

/**
 * Labels for the list below; a push with no jump, or with one not named here, reads as 打开消息.
 */
const JUMPS: Record<string, string> = { JUMP_HOME: '打开首页' };

/** Push notifications: sent to a number's devices or to every device, and the pushes sent so far. */
export function watchPushes(): void {
  const form = byId<HTMLFormElement>('push-form');
  const mobile = byId<HTMLInputElement>('push-mobile');
  const title = byId<HTMLInputElement>('push-title');
  const text = byId<HTMLInputElement>('push-text');
  const result = byId('push-result');
  // Declared before the handler that refreshes it and filled at the end of this function; the
  // optional call covers the time between.
  let pushes: WatchedList | undefined;

  // The non-null assertion needs one radio of the group to be checked already, or reading value
  // throws.
  function checked(name: string) {
    return form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)!.value;
  }

  // Typing a number selects the single-number choice, so it isn't ignored in favour of all
  // devices.
  mobile.oninput = () => {
    form.querySelector<HTMLInputElement>('input[name="push-to"][value="mobile"]')!.checked = true;
  };

  form.onsubmit = (event) => {
    event.preventDefault();
    const toAll = checked('push-to') === 'all';
    const number = mobile.value.trim();
    // The number matters only when sending to one: 1, then 3 to 9, then nine more digits. One
    // starting with 12 is refused here, before any request.
    if (!toAll && !/^1[3-9][0-9]{9}$/.test(number)) {
      result.textContent = '请填写登录过 App 的 11 位手机号，或选“所有设备”。';
      return;
    }
    if (!title.value.trim() || !text.value.trim()) {
      result.textContent = '请填写标题和内容。';
      return;
    }
    result.textContent = '发送中…';
    sendJson('POST', '/sandbox/push/send', {
      mobile: toAll ? null : number,
      title: title.value.trim(),
      text: text.value.trim(),
      jump: checked('push-jump') || null,
    })
      .then((answer) => answer.json() as Promise<Outcome & { devices?: number }>)
      .then((body) => {
        result.textContent = body.ok ? `已发给 ${body.devices} 台设备。` : body.message || '发送失败。';
        // Runs after a refusal too, since both outcomes arrive as a parsed body.
        void pushes?.refresh();
      })
      .catch(() => {
        result.textContent = '发送失败，服务器没有响应。';
      });
  };

  pushes = watchList<{ pushes: SentPush[] }, SentPush>(byId('pushes'), {
    url: '/sandbox/push',
    pick: (body) => body.pushes,
    item: (push) =>
      entry(
        `${push.title} · ${push.text}`,
        `${(push.jump && JUMPS[push.jump]) || '打开消息'} · ${push.mobile || '用户'} · ${time(push.sentAt)} · ${
          push.delivered ? '已送达' : '等待设备取走'
        }`,
        `设备 ${push.deviceToken}（${push.os}）`,
      ),
    empty: '还没有推送。',
  });
}
