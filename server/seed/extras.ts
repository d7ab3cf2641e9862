/** The Discover banners, the search hot words and the messages of the seeded catalogue. */
import { addDays, formatTime } from './time';
import type { SeedAgent, SeedArtist, SeedBanner, SeedMessage, SeedScene, SeedWork } from './types';

/**
 * Matched to the banner sets by position, so a sixth set needs a sixth tone here.
 */
const bannerTones = ['#1f3a4d', '#7a4b35', '#3d4f3a', '#5b4a6b', '#24343f'];

/** Banners show a few works each; the first three open the goods of their lead work. */
export function buildBanners(works: SeedWork[]): SeedBanner[] {
  // filter returns a new array, so sorting it leaves the caller's works in their order.
  const newest = works.filter((work) => work.newHotFlag === 1).sort(byPublished);
  const hottest = works.filter((work) => work.newHotFlag === 2).sort((a, b) => b.heat - a.heat);
  // Sold-out works are left out and the hottest come first. The still-life banner slices from 1,
  // so with heats 90, 80, 70 and 60 it shows the works of 80, 70 and 60.
  const byCategory = (category: SeedWork['category']) =>
    works.filter((work) => work.category === category && work.stock > 0).sort((a, b) => b.heat - a.heat);
  // A banner that opens goods asks for the tap; one that opens nothing tells where to find its works.
  const sets: { works: SeedWork[]; linked: boolean; copy: [string, string, string] }[] = [
    { works: newest.slice(0, 3), linked: true, copy: ['新作上架', '本季艺术家新作，先睹为快', '立即查看'] },
    { works: hottest.slice(0, 2), linked: true, copy: ['本周热卖', '藏家们正在收藏的作品', '去看看'] },
    {
      works: byCategory('SCENERY').slice(0, 3),
      linked: true,
      copy: ['把风景带回家', '让客厅多一扇看山的窗', '选购这幅'],
    },
    {
      works: byCategory('ABSTRACT_PAINTING').slice(0, 3),
      linked: false,
      copy: ['抽象的节奏', '为简洁的空间添一抹色彩', '去商城「抽象画」看看'],
    },
    {
      works: byCategory('STILL_LIFE').slice(1, 4),
      linked: false,
      copy: ['餐桌上的静物', '一幅静物，多一点生活的温度', '去商城「静物画」看看'],
    },
  ];
  // Ids, picture paths and tones follow the position, so reordering the sets changes all three. A
  // linked set must hold at least one work, because its first one supplies commodityId; a set with
  // fewer works than its slice asks for just shows fewer.
  return sets.map((set, index) => ({
    id: `b${index + 1}`,
    picture: { path: `banners/b${index + 1}.jpg`, width: 1372, height: 660 },
    ...(set.linked && { commodityId: set.works[0].id }),
    workIds: set.works.map((work) => work.id),
    tone: bannerTones[index],
    headline: set.copy[0],
    line: set.copy[1],
    action: set.copy[2],
  }));
}

/** Words people search for; each one finds scenes by name, description or hot-spot label. */
export const hotWords = [
  '客厅',
  '卧室',
  '书房',
  '餐厅',
  '北欧风',
  '极简',
  '新中式',
  '落地灯',
  '风景画',
  '抽象画',
];

/**
 * Newest first. The times are compared as text, which gives time order only while they are all
 * written year first and zero-padded. Equal times keep their incoming order, as the sort is
 * stable.
 */
function byPublished(a: { publishedAt: string }, b: { publishedAt: string }): number {
  return b.publishedAt.localeCompare(a.publishedAt);
}

const activityTitles: [string, string][] = [
  ['周末看展｜把风景带回家', '挑一幅风景画挂在客厅，让窗外多一片山水。'],
  ['新年焕新｜一面画墙的三种挂法', '从单幅到组合，跟着设计师学会布置自己的画墙。'],
  ['小空间里的艺术', '玄关、走廊和床头，都是挂画的好地方。'],
  ['静物季｜餐桌上的好时光', '一组静物画，让餐厅多一点生活的温度。'],
];

const systemNotices: [string, string][] = [
  ['服务升级', '艺术品配送新增上门安装服务，下单时可选择。'],
  ['隐私政策更新', '我们更新了隐私政策，请在“设置”中查看详细内容。'],
  ['春节发货安排', '春节期间订单将于假期结束后依次发出，敬请谅解。'],
];

const serviceNotices: [string, string][] = [
  ['会员专享', '尊享会员购买原作可享受会员价与首单立减。'],
  ['积分兑换上新', '积分商城上新了一批版画与艺术周边，快去看看。'],
];

/**
 * Messages are gathered with empty ids, then sorted by time and numbered at the end. It needs at
 * least one agent, whose avatar stands for the editors, and enough scenes for the activities to
 * link to.
 */
export function buildMessages(
  works: SeedWork[],
  artists: SeedArtist[],
  scenes: SeedScene[],
  agents: SeedAgent[],
): SeedMessage[] {
  const editors = agents[0].avatar.path;
  const artistById = new Map(artists.map((artist) => [artist.id, artist]));
  const newWorks: SeedWork[] = [];
  // Walks a sorted copy, since the works array also goes into the catalogue. An artist already
  // taken is skipped, so the result is the newest work of each of up to five artists.
  for (const work of [...works].sort(byPublished)) {
    if (newWorks.some((taken) => taken.artistId === work.artistId)) continue;
    newWorks.push(work);
    if (newWorks.length === 5) break;
  }
  const messages: SeedMessage[] = newWorks.map((work) => {
    // The cast holds only while each work's artistId is among the artists passed in.
    const artist = artistById.get(work.artistId) as SeedArtist;
    return {
      id: '',
      msgType: 'COMMODITY_NEW',
      pushTitle: `${artist.name}发布了新作品`,
      pushContent: `新作《${work.name}》已上架，${work.material}，${work.size}。`,
      authorAvatar: artist.avatar.path,
      authorId: artist.id,
      commodityId: work.id,
      createTime: work.publishedAt,
    };
  });
  const featured = [...scenes].sort(byPublished).filter((scene) => scene.workIds.length >= 2);
  activityTitles.forEach(([title, content], index) => {
    // Takes every third scene: the four titles use positions 0, 3, 6 and 9, so at least ten scenes
    // with two or more works are needed.
    const scene = featured[index * 3];
    messages.push({
      id: '',
      msgType: 'PARTICULAR_ACTIVITY',
      pushTitle: title,
      pushContent: content,
      authorAvatar: editors,
      linkId: scene.id,
      createTime: formatTime(addDays('2025-12-20', -index * 6), 10 * 60 + index * 37),
    });
  });
  // The parent borrows its text and time from the first notice, so the list must not be empty and
  // its newest notice comes first. Each later one is dated 11 days earlier: the system notices
  // fall on 2025-12-16, 2025-12-05 and 2025-11-24.
  const group = (
    id: string,
    msgType: SeedMessage['msgType'],
    title: string,
    notices: [string, string][],
    lastDay: string,
  ) => {
    const childList = notices.map(([pushTitle, pushContent], index) => ({
      id: `${id}-${index + 1}`,
      pushTitle,
      pushContent,
      authorAvatar: editors,
      createTime: formatTime(addDays(lastDay, -index * 11), 9 * 60 + index * 53, 12),
    }));
    return {
      id,
      msgType,
      pushTitle: title,
      pushContent: childList[0].pushTitle,
      authorAvatar: editors,
      childList,
      createTime: childList[0].createTime,
    };
  };
  messages.push(group('', 'SYSTEM_NOTICE', '系统通知', systemNotices, '2025-12-16'));
  messages.push(group('', 'SERVICE_NOTICE', '服务消息', serviceNotices, '2025-12-08'));
  messages.push(
    group(
      '',
      'SYSTEM_NOTICE',
      '活动预告',
      [['年终特惠', '年终特惠即将开始，原作与限量版画均有优惠。']],
      '2025-12-18',
    ),
  );
  // Numbering has to follow the sort, so that m01 is the newest message. The id is set after the
  // spread, which would otherwise put the empty one back, and the children are renumbered from it:
  // the first child of m03 becomes m03-1.
  return messages.sort(byCreated).map((message, index) => {
    const id = `m${String(index + 1).padStart(2, '0')}`;
    return {
      ...message,
      id,
      ...(message.childList && {
        childList: message.childList.map((child, childIndex) => ({
          ...child,
          id: `${id}-${childIndex + 1}`,
        })),
      }),
    };
  });
}

/**
 * Newest first, by the same text comparison as byPublished; messages of equal time stay in the
 * order they were pushed.
 */
function byCreated(a: SeedMessage, b: SeedMessage): number {
  return b.createTime.localeCompare(a.createTime);
}
