/*
 * Runs two servers side by side, starting the second from the first, and checks that neither
 * logins nor likes go stale between them. Most tests follow one pattern: ask the reader first so
 * that it has had the chance to remember an answer, change something through the writer, then ask
 * the reader again. The first answer after a change is the one that matters. Where a token should
 * have ended, the tests therefore send a single request instead of using readerCode, which throws
 * its first answer away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { replaceCatalogue } from './catalogueFixture';
import {
  asUser,
  forgetLastSend,
  loginAs,
  newMobile,
  requestCode,
  startSecondServer,
  startTestServer,
  testDatabases,
  type SecondServer,
  type TestServer,
} from './support';

interface ScenePage {
  appSceneNodeList: { sceneId: string; mine: boolean }[];
}

for (const database of testDatabases()) {
  describe(`logins known to a second process on ${database.name}`, () => {
    let writer: TestServer;
    let reader: SecondServer;
    before(async () => {
      writer = await startTestServer(database);
      // The reader is started from the running writer, so the writer has to come first; on the way
      // down the order is reversed.
      reader = await startSecondServer(writer);
      // Puts in the fixture catalogue, which the tests rely on for the scene s1.
      await replaceCatalogue(writer.db);
    });
    after(async () => {
      await reader.close();
      await writer.close();
    });

    /** The reader's answer to a route that needs a login, asked twice so the second is from what it knows. */
    const readerCode = async (token: string) => {
      await reader.post('/uc/v1/like/list', { pageNo: 1, pageSize: 10 }, asUser(token));
      return (await reader.post('/uc/v1/like/list', { pageNo: 1, pageSize: 10 }, asUser(token))).code;
    };
    /** The reader's feed for the token: whether it shows the token's like on s1. */
    const readerSeesLike = async (token: string) => {
      const page = await reader.post<ScenePage>(
        '/vitrine/scene/v1/list',
        { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 },
        asUser(token),
      );
      assert.equal(page.code, '0');
      // Gives undefined when s1 is not on the page. The strict comparisons with true and false
      // then fail, so a missing scene cannot pass for one that is not liked.
      return page.data.appSceneNodeList.find((scene) => scene.sceneId === 's1')?.mine;
    };

    it('ends a token logged out through the other process at its next request', async () => {
      const token = await loginAs(writer);
      const other = await loginAs(writer);
      await writer.post('/vitrine/scene/v1/like', { sceneId: 's1' }, asUser(token));
      // Both calls let the reader learn the token and its like while they are valid. Without them
      // the checks after the logout would not cover remembered answers.
      assert.equal(await readerCode(token), '0');
      assert.equal(await readerSeesLike(token), true);

      assert.equal((await writer.post('/uc/v1/logout', {}, asUser(token))).code, '0');
      assert.equal(
        (await reader.post('/uc/v1/like/list', { pageNo: 1, pageSize: 10 }, asUser(token))).code,
        '1100',
      );
      // The feed needs no login: an ended token still gets code 0, but without the user's own
      // likes.
      assert.equal(await readerSeesLike(token), false, 'the feed answers as to someone logged out');
      assert.equal(await readerCode(other), '0', 'another user stays logged in');
    });

    it('ends the tokens of an account whose number changed through the other process', async () => {
      const old = newMobile();
      const first = await loginAs(writer, old);
      // The number has just been sent a code, so the last send is cleared before it logs in again.
      await forgetLastSend(writer, old);
      const second = await loginAs(writer, old);
      assert.deepEqual([await readerCode(first), await readerCode(second)], ['0', '0']);

      await forgetLastSend(writer, old);
      const proof = await requestCode(writer, old, 'VERIFY_CUR_MOBILE');
      // The change takes two proofs in order: a code sent to the current number, checked under
      // this login, and then a code sent to the new number.
      await writer.post('/uc/v1/mobile/check', { mobile: old, smsCode: proof }, asUser(second));
      const next = newMobile();
      const smsCode = await requestCode(writer, next, 'VERIFY_NEW_MOBILE');
      const changed = await writer.post<{ userToken: string }>(
        '/uc/v1/change/mobile',
        { newMobile: next, smsCode },
        asUser(second),
      );
      assert.equal(changed.code, '0');
      // Both earlier tokens end, including the one that asked for the change. The token returned
      // by the change is the one that goes on working.
      assert.deepEqual(
        [
          (await reader.post('/uc/v1/info', {}, asUser(first))).code,
          (await reader.post('/uc/v1/info', {}, asUser(second))).code,
          await readerCode(changed.data.userToken),
        ],
        ['1100', '1100', '0'],
      );
    });

    it('ends the oldest token at a sixth login through the other process', async () => {
      const mobile = newMobile();
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) {
        await forgetLastSend(writer, mobile);
        tokens.push(await loginAs(writer, mobile));
      }
      // Shows that five logins may stand together, and makes the reader acquainted with all of
      // them before the sixth.
      for (const token of tokens) assert.equal(await readerCode(token), '0');

      await forgetLastSend(writer, mobile);
      tokens.push(await loginAs(writer, mobile));
      const codes = [];
      for (const token of tokens) {
        codes.push((await reader.post('/uc/v1/like/list', { pageNo: 1, pageSize: 10 }, asUser(token))).code);
      }
      // Tokens are in login order, so the first, the oldest, is refused and the later five remain.
      assert.deepEqual(codes, ['1100', '0', '0', '0', '0', '0']);
    });

    it('shows a like or an unlike through the other process in the next logged-in page', async () => {
      const token = await loginAs(writer);
      assert.equal(await readerSeesLike(token), false);
      // Asked twice, so the reader may already be answering from memory when the like arrives.
      assert.equal(await readerSeesLike(token), false);
      await writer.post('/vitrine/scene/v1/like', { sceneId: 's1' }, asUser(token));
      assert.equal(await readerSeesLike(token), true);
      // The user's own list must agree with the mark in the feed, also when read through the other
      // process.
      const liked = await reader.post<{ appLikeNodes: { sceneId: string }[] }>(
        '/uc/v1/like/list',
        { pageNo: 1, pageSize: 10 },
        asUser(token),
      );
      assert.deepEqual(
        liked.data.appLikeNodes.map((scene) => scene.sceneId),
        ['s1'],
      );
      await writer.post('/vitrine/scene/v1/unlike', { sceneId: 's1' }, asUser(token));
      assert.equal(await readerSeesLike(token), false);
    });
  });
}
