/** The rooms' colour schemes, each a set of walls, floors, furniture and accents chosen together. */
import type { RoomStyle } from './room/geometry';
import type { RoomLayout } from './types';

/**
 * Adds to a colour scheme the Chinese phrases that describe and nameOf build a scene's text from.
 * Colours and words sit in one entry so that the text suits the picture; whoever changes a wall or
 * floor colour has to check the phrases beside it as well.
 */
export interface NamedStyle extends RoomStyle {
  /**
   * Put directly before the room's name in titles, so it has to read as a modifier. Two schemes
   * sharing a name would compete for the same titles.
   */
  name: string;
  /**
   * One is drawn without looking at which wall colour the room got, so each phrase has to suit all
   * of the scheme's walls. It is a bare noun phrase, since describe continues it with 配 and the
   * floor.
   */
  wallWords: string[];
  /**
   * Looked up by floor kind alone, so two floors of one kind would share a phrase. The Record type
   * asks for all kinds, even those the scheme's floors do not use: the first scheme has only
   * boards but also words for concrete and tiles.
   */
  floorWords: Record<RoomLayout['floorKind'], string>;
}

/**
 * Each scheme needs at least two different furniture tones, because furnish picks the fabric and
 * then draws the wood from what is left: four tones leave three. Walls, accents and wall phrases
 * must not be empty either.
 */
export const styles: NamedStyle[] = [
  {
    name: '北欧风',
    walls: ['#e8e5df', '#dfe3e1', '#e6e1d8'],
    floors: [{ color: '#c9a47a', kind: 'boards' }],
    furniture: ['#a3a7a8', '#cdbfa9', '#8f969b', '#b98d5f'],
    accents: ['#c9a227', '#3f5c6b', '#d9d4cb', '#2e2e2e'],
    trim: '#f3f1ec',
    wallWords: ['浅灰色的墙面', '米白色的墙面'],
    floorWords: { boards: '原木地板', concrete: '水泥地面', tiles: '浅色地砖' },
  },
  {
    name: '极简',
    walls: ['#efeeea', '#f2f0eb', '#e4e2dd'],
    floors: [
      { color: '#b9b5ae', kind: 'concrete' },
      { color: '#d6c7b0', kind: 'boards' },
    ],
    furniture: ['#d8d3ca', '#b0aaa0', '#3a3a3a', '#e9e4da'],
    accents: ['#2b2b2b', '#8a8580', '#c8c2b6'],
    trim: '#f6f5f2',
    wallWords: ['干净的白墙', '暖白色的墙面'],
    floorWords: { boards: '浅色木地板', concrete: '微水泥地面', tiles: '大块地砖' },
  },
  {
    name: '侘寂风',
    walls: ['#e2d9cb', '#d8cdbd', '#e6dfd3'],
    floors: [
      { color: '#b08a62', kind: 'boards' },
      { color: '#a8a095', kind: 'concrete' },
    ],
    furniture: ['#8c7b6b', '#cbbfae', '#6f5e4f', '#b9a68e'],
    accents: ['#5d6b58', '#a0522d', '#3c3833', '#d5c6ae'],
    trim: '#d9cfc0',
    wallWords: ['肌理涂料的墙面', '米色的灰泥墙'],
    floorWords: { boards: '做旧的木地板', concrete: '水泥地面', tiles: '陶土地砖' },
  },
  {
    name: '新中式',
    walls: ['#ece6da', '#e3ddd0', '#d9d3c6'],
    floors: [{ color: '#6d4c35', kind: 'boards' }],
    furniture: ['#5a3e2b', '#3f5e5a', '#a89b86', '#7a5a3f'],
    accents: ['#a33b2b', '#2f4f4f', '#c2a165', '#1f1f1f'],
    trim: '#4a3426',
    wallWords: ['素净的墙面', '浅米色的墙面'],
    floorWords: { boards: '胡桃木地板', concrete: '青砖地面', tiles: '青石地砖' },
  },
  {
    name: '法式',
    walls: ['#e8dcd0', '#dfd3c6', '#e9e1d6'],
    floors: [{ color: '#a57c52', kind: 'boards' }],
    furniture: ['#b7a48b', '#6f7f6a', '#7b5a6e', '#d8c8b0'],
    accents: ['#b08d57', '#47594a', '#8c3f4b', '#f0e8dc'],
    trim: '#f4eee6',
    wallWords: ['奶咖色的墙面', '带线条的墙面'],
    floorWords: { boards: '橡木地板', concrete: '石材地面', tiles: '复古花砖' },
  },
  {
    name: '工业风',
    walls: ['#9a958f', '#8a8784', '#a8a39c'],
    floors: [
      { color: '#5c4a3d', kind: 'boards' },
      { color: '#6d6a66', kind: 'concrete' },
    ],
    furniture: ['#8b4a2b', '#3a3a3a', '#6b5b4b', '#a06a45'],
    accents: ['#222222', '#b87333', '#556b2f', '#d2b48c'],
    trim: '#4d4a47',
    wallWords: ['清水混凝土墙面', '深灰色的墙面'],
    floorWords: { boards: '深色木地板', concrete: '水泥地面', tiles: '深色地砖' },
  },
  {
    name: '复古',
    walls: ['#4f6457', '#b86b4b', '#6b5a7a', '#3f5566'],
    floors: [{ color: '#7a5236', kind: 'boards' }],
    furniture: ['#c2a27c', '#e3d4b8', '#8a5a3c', '#d9b38c'],
    accents: ['#e0b04c', '#f2e6d0', '#8c2f39', '#2d2a26'],
    trim: '#efe6d6',
    wallWords: ['深色的墙面', '浓郁色彩的墙面'],
    floorWords: { boards: '老木地板', concrete: '水磨石地面', tiles: '复古地砖' },
  },
  {
    name: '奶油风',
    walls: ['#f1e7da', '#efe3d3', '#f4ece2'],
    floors: [
      { color: '#d8c2a3', kind: 'boards' },
      { color: '#e6dccd', kind: 'tiles' },
    ],
    furniture: ['#efe4d3', '#cbb89d', '#e2cfb6', '#b59b7c'],
    accents: ['#c79a6b', '#9aa58c', '#f7f1e8', '#8d7b68'],
    trim: '#f8f3ec',
    wallWords: ['奶油色的墙面', '暖米色的墙面'],
    floorWords: { boards: '浅色木地板', concrete: '微水泥地面', tiles: '奶白色地砖' },
  },
];
