/** Finds what the benchmark's requests need on a freshly seeded server, through the API alone. */
import { COLLECT_PAGE_SIZE, LIKE_PAGE_SIZE, postLink, type Fixture } from './operations';

const BENCH_MOBILE = '13900000000';

function expectOk<T>(what: string, answer: { code: string; msg: string; data: T }): T {
  if (answer.code !== '0') throw new Error(`${what} was refused: ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** Logs in through the sandbox SMS flow, as a person would, and answers the token. */
async function login(url: string): Promise<string> {
  expectOk('smsCode', await postLink(url, '/uv/v1/sms/code', { mobile: BENCH_MOBILE, smsType: 'LOGIN' }));
  const inbox = (await (await fetch(`${url}/sandbox/sms?mobile=${BENCH_MOBILE}`)).json()) as {
    messages: { code: string }[];
  };
  const smsCode = inbox.messages[0]?.code;
  if (!smsCode) throw new Error('the sandbox delivered no code');
  const answer = await postLink<{ userToken: string }>(url, '/uc/v1/login', {
    mobile: BENCH_MOBILE,
    smsCode,
  });
  return expectOk('login', answer).userToken;
}

/** A scene, goods, an artist, a hot word and a user with marks; what is missing stays a placeholder. */
export async function prepareFixture(url: string, available: (route: string) => boolean): Promise<Fixture> {
  const token = await login(url);
  let sceneId = 'none';
  if (available('/vitrine/scene/v1/list')) {
    const feed = await postLink<{ appSceneNodeList: { sceneId: string }[] }>(url, '/vitrine/scene/v1/list', {
      categoryCode: 'ALL_SPACE',
      pageNo: 1,
      pageSize: LIKE_PAGE_SIZE,
    });
    const scenes = expectOk('sceneList', feed).appSceneNodeList;
    sceneId = scenes[0]?.sceneId ?? sceneId;
    // Every other scene, so that the logged-in feed carries marks of both kinds.
    for (const scene of scenes.filter((_, index) => index % 2 === 0)) {
      expectOk('like', await postLink(url, '/vitrine/scene/v1/like', { sceneId: scene.sceneId }, token));
    }
  }
  let hotWord = '山';
  if (available('/vitrine/scene/v1/hotkey')) {
    const words = await postLink<{ hotKeyName: string }[]>(url, '/vitrine/scene/v1/hotkey');
    hotWord = expectOk('hotkey', words)[0]?.hotKeyName ?? hotWord;
  }
  let commodityId = 'none';
  if (available('/vitrine/commodity/v1/list') && available('/vitrine/commodity/v1/collect')) {
    const goods = await postLink<{ appCommodityList: { id: string }[] }>(url, '/vitrine/commodity/v1/list', {
      pageNo: 1,
      pageSize: COLLECT_PAGE_SIZE,
    });
    const ids = expectOk('commodityList', goods).appCommodityList.map((work) => work.id);
    commodityId = ids[0] ?? commodityId;
    for (const id of ids) {
      expectOk('collect', await postLink(url, '/vitrine/commodity/v1/collect', { commodityId: id }, token));
    }
  }
  let authorId = 'none';
  if (available('/vitrine/commodity/v1/details') && commodityId !== 'none') {
    const detail = await postLink<{ authorInfo: { id: string } }>(url, '/vitrine/commodity/v1/details', {
      commodityId,
    });
    authorId = expectOk('commodityDetails', detail).authorInfo.id;
  }
  return { sceneId, commodityId, authorId, hotWord, token };
}
