/*
 * Holds the scene shapes exchanged with the server and the names and query key that the scene
 * pages share.
 */
import type { Spot } from './layout';

export const SCENE_CATEGORY_NAMES: Record<string, string> = {
  LIVING_ROOM: '客厅',
  BEDROOM: '卧室',
  STUDY: '书房',
  DINING_ROOM: '餐厅',
  ENTRANCE: '玄关',
  TEA_ROOM: '茶室',
  GALLERY: '画廊',
};

export interface SceneRow {
  id: string;
  name: string;
  category: string;
  shown: boolean;
  /**
   * The list reads this only while shown is true.
   */
  publishedAt: number;
  agentName: string;
  tagCount: number;
}

export interface SceneView {
  id: string;
  name: string;
  description: string;
  category: string;
  agentId: string;
  image: string;
  width: number;
  height: number;
  shown: boolean;
  /**
   * Keys exist only in the page, so loaded tags get theirs from newSpotKey.
   */
  tags: Omit<Spot, 'key'>[];
}

export type SceneValues = { name: string; description: string; category: string; agentId: string };

/** The query key of the scene list. */
export const SCENES_KEY = ['scenes'] as const;
