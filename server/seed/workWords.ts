/** The words of the seeded works: titles by category and motif, and the lines their profiles are made of. */
import type { Medium, WorkCategory } from './types';

/** The compositions of each category, with the titles that suit them. */
export const motifTitles: Record<WorkCategory, Record<string, string[]>> = {
  PERSONAGE: {
    bust: [
      '蓝衣',
      '红围巾',
      '午后的少女',
      '侧影',
      '戴草帽的女人',
      '沉思',
      '母亲',
      '老人像',
      '穿条纹衫的男孩',
      '自画像',
      '白衬衫',
      '窗边的人',
      '绿裙子',
      '读诗的人',
      '少年',
      '织毛衣的女人',
      '等待',
      '午睡',
      '黄昏的脸',
      '听雨',
      '小女孩',
      '画家的妻子',
      '穿毛衣的人',
    ],
    pair: ['姐妹', '母与子', '两个人', '老友', '闲谈', '对坐', '兄弟', '午后茶叙', '合影', '邻居'],
    back: ['海边的人', '背影', '远行', '散步', '田埂上', '归途', '看海', '望乡', '独行'],
  },
  SCENERY: {
    lake: [
      '湖畔',
      '远山',
      '湖畔初雪',
      '晨雾',
      '山居',
      '春水',
      '倒影',
      '静湖',
      '洱海之晨',
      '湖光',
      '水边',
      '苍山下',
    ],
    sea: [
      '海岸线',
      '潮汐',
      '礁石',
      '海风',
      '晚潮',
      '蓝色的海湾',
      '退潮',
      '海上的云',
      '灯塔',
      '渔港',
      '浪花',
      '海边的午后',
    ],
    fields: [
      '田野',
      '麦浪',
      '油菜花开',
      '高原之夏',
      '丘陵',
      '秋收',
      '向阳坡',
      '梯田',
      '风吹过的草地',
      '七月',
    ],
    forest: ['松林', '白桦林', '林间', '秋林', '雪林', '林中小径', '冬日森林', '林边'],
    village: ['暮色中的村庄', '小镇', '山村', '雪后的村子', '江南人家', '炊烟', '石桥', '水乡', '屋檐'],
    mountains: [
      '溪山清远',
      '云起',
      '秋山图',
      '山雨',
      '远岫',
      '空山',
      '层峦',
      '松风',
      '烟岚',
      '山居图',
      '云壑',
    ],
  },
  STILL_LIFE: {
    flowers: [
      '瓶花',
      '绣球',
      '向日葵',
      '白色的花',
      '玫瑰',
      '野花',
      '牡丹',
      '郁金香',
      '山茶',
      '雏菊',
      '三角梅',
      '百合',
      '花束',
      '窗台上的花',
    ],
    fruit: ['青瓷与柠檬', '石榴', '桌上的橙子', '三只梨', '苹果', '柿子', '果盘', '桃子', '樱桃', '无花果'],
    vessels: [
      '白色的罐子',
      '玻璃瓶',
      '晨光静物',
      '陶罐',
      '瓶与碗',
      '餐桌一角',
      '器物',
      '蓝色茶壶',
      '厨房',
      '旧瓷',
    ],
  },
  ABSTRACT_PAINTING: {
    colorFields: ['呼吸', '间隙', '余温', '沉默', '暮色', '浮光', '地平线', '黄土'],
    geometry: ['构成', '蓝色的节奏', '交响', '边界', '圆与线', '秩序', '平衡', '日与月'],
    gesture: ['回声', '风起', '涌动', '无题', '光的碎片', '狂草', '惊蛰', '燃烧'],
    grid: ['重叠', '窗', '城市', '碎片', '格子', '拼图', '街区', '记忆'],
    flow: ['流动', '潮汐之间', '雾', '夜航', '漫游', '山城灯火', '江雾', '梦境'],
  },
};

/** Ink is painted only as mountains and mist; the other media never are. */
export function motifsFor(category: WorkCategory, medium: Medium, preferred: readonly string[]): string[] {
  // The ink test narrows only SCENERY, where mountains alone remains; ink in another category
  // keeps all of that category's motifs. For other media the one motif dropped is mountains, so an
  // oil SCENERY work can be lake, sea, fields, forest or village.
  const all = Object.keys(motifTitles[category]).filter((motif) =>
    medium === 'ink' ? motif === 'mountains' || category !== 'SCENERY' : motif !== 'mountains',
  );
  // An artist's preferences may name motifs of another category or ones the medium rules out, and
  // those fall away here. For an oil SCENERY work, lake and bust leave just lake. A motif listed
  // twice stays twice and so weighs double in an even pick.
  const liked = preferred.filter((motif) => all.includes(motif));
  // Falling back to the full list means the caller has something to pick from, even with no
  // preferences or none that fit.
  return liked.length > 0 ? liked : all;
}

/**
 * buildWorks picks one line by category alone, without looking at the motif or medium. Each entry
 * must be a complete sentence with its own full stop, because the profile joins its parts with no
 * separator.
 */
export const categoryLines: Record<WorkCategory, string[]> = {
  PERSONAGE: [
    '画中人物目光低垂，背景被处理成大块的色面，情绪安静而内敛。',
    '画家用几笔概括出人物的轮廓，衣褶与肤色之间的冷暖对比十分动人。',
    '人物的姿态松弛自然，像是在某个寻常的午后被悄悄记录下来。',
  ],
  SCENERY: [
    '远处的山与近处的水被一层薄雾连在一起，画面开阔而宁静。',
    '笔触随天光变化，色彩层层推进，让人仿佛站在风里。',
    '画家在现场写生完成初稿，回到画室后又反复调整了光线与空间。',
  ],
  STILL_LIFE: [
    '桌上的器物在侧光下投出柔和的影子，寻常之物也有了分量。',
    '色彩温润，构图简洁，适合挂在餐厅或书房的墙上。',
    '果实与器皿安排得错落有致，每一处高光都画得很克制。',
  ],
  ABSTRACT_PAINTING: [
    '大块的色面彼此推挤又彼此呼应，留给观者自由想象的空间。',
    '画面上保留了刮擦和覆盖的痕迹，能看到时间在颜料里留下的层次。',
    '线条与色块形成一种轻快的节奏，挂在简洁的空间里尤其出彩。',
  ],
};

/**
 * There is one fixed line per key, so rewording it moves no random draw. The edition line replaces
 * the medium's own: an oil work sold as an edition is described as a print on paper, not as oil on
 * canvas.
 */
export const mediumLines: Record<Medium | 'edition', string> = {
  oil: '以布面油画完成，颜料厚薄相间，近看能看到清晰的笔触。',
  acrylic: '采用丙烯颜料，色彩饱满，干透后表面呈哑光质感。',
  watercolor: '水彩在纸面上自然晕开，留白处透出纸张的温度。',
  ink: '以水墨为主，略施淡彩，浓淡干湿之间见山川气象。',
  print: '限量版画，每一张都由艺术家亲自套色、签名并编号。',
  mixed: '在画布上拼贴纸张与布料，再以颜料覆盖，肌理丰富。',
  edition: '艺术微喷限量复制，采用收藏级棉质画纸，附艺术家签名。',
};
