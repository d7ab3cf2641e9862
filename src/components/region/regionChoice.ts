import type { RegionEntry } from '@/api/order';

// What the region picker holds between its openings: the choice so far, its level tabs and the tab
// shown. Each choice drops the levels below it and moves to the next level.

export type RegionLevel = 'province' | 'city' | 'district';

/** One chosen level: the entry's `id` (the next level's parent), its `areaCode` and its `areaName`. */
export interface RegionPart {
  id: number;
  code: string;
  name: string;
}

export interface RegionSelection {
  province: RegionPart | null;
  city: RegionPart | null;
  district: RegionPart | null;
}

/** A choice down to the district, the only one the picker reports. */
export type CompleteRegion = { [Level in RegionLevel]: RegionPart };

export interface RegionTab {
  key: RegionLevel;
  title: string;
}

export interface RegionPickerState {
  selection: RegionSelection;
  tabs: RegionTab[];
  index: number;
}

const UNCHOSEN = '请选择';

export const initialRegionState: RegionPickerState = {
  selection: { province: null, city: null, district: null },
  tabs: [{ key: 'province', title: UNCHOSEN }],
  index: 0,
};

const partOf = (entry: RegionEntry): RegionPart => ({
  id: entry.id,
  code: entry.areaCode,
  name: entry.areaName,
});

/** The state after choosing `entry` on the page of `level`. */
export function chooseRegion(
  state: RegionPickerState,
  level: RegionLevel,
  entry: RegionEntry,
): RegionPickerState {
  const part = partOf(entry);
  const { selection, tabs } = state;
  switch (level) {
    case 'province':
      return {
        selection: { province: part, city: null, district: null },
        tabs: [
          { key: 'province', title: part.name },
          { key: 'city', title: UNCHOSEN },
        ],
        index: 1,
      };
    case 'city':
      return {
        selection: { province: selection.province, city: part, district: null },
        tabs: [tabs[0], { key: 'city', title: part.name }, { key: 'district', title: UNCHOSEN }],
        index: 2,
      };
    case 'district':
      return {
        selection: { ...selection, district: part },
        tabs: [tabs[0], tabs[1], { key: 'district', title: part.name }],
        index: 2,
      };
  }
}

/** The parent a level's list is asked for: -1 for the provinces; null while the level above is unchosen. */
export function parentIdOf(level: RegionLevel, selection: RegionSelection): number | null {
  switch (level) {
    case 'province':
      return -1;
    case 'city':
      return selection.province?.id ?? null;
    case 'district':
      return selection.city?.id ?? null;
  }
}

export function isComplete(selection: RegionSelection): selection is CompleteRegion {
  return selection.province !== null && selection.city !== null && selection.district !== null;
}
