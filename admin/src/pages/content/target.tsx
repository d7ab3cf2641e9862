/*
 * Holds the choice of what a picture opens: the type, its text for tables, the form control and
 * the check before saving. The control keeps no target of its own; it takes `value` and reports
 * each change through `onChange`, so it fits inside a form item. The chosen kind decides which
 * records are fetched and which second control appears: none, an address input or a picker.
 * Choosing a kind leaves the target half filled until a record or address follows, and the check
 * at the end reports that state.
 */
import { useQuery } from '@tanstack/react-query';
import { Input, Select, Space } from 'antd';
import { useState } from 'react';

import { api } from '../../api';

export type TargetKind = 'work' | 'scene' | 'artist' | 'web';

/** Where a banner or an advert opens; both null for a picture that opens nothing. */
export interface Target {
  targetKind: TargetKind | null;
  /**
   * A record's id, or the address itself for `web`. Null beside a set kind means nothing has been
   * picked yet.
   */
  target: string | null;
}

export const TARGET_NAMES: Record<TargetKind, string> = {
  work: '作品',
  scene: '场景',
  artist: '艺术家',
  web: '网页',
};
/**
 * The select's value for a null kind. It is turned back into null before `onChange`, so callers do
 * not see it.
 */
const NONE = 'none';
const KIND_OPTIONS = [
  { value: NONE, label: '不跳转' },
  ...Object.entries(TARGET_NAMES).map(([value, label]) => ({ value, label })),
];

/** A target as a line of text for tables. */
export function targetText({ targetKind, target }: Target): string {
  // A half-filled target reads the same as none.
  if (targetKind === null || target === null) return '不跳转';
  return `${TARGET_NAMES[targetKind]}：${target}`;
}

/** The records of one kind an operator picks from, as id and name. */
function useChoices(kind: TargetKind | null, text: string) {
  // The search text is in the key for works only, because only their request sends it. Scenes and
  // artists are filtered inside the select, so typing there must not start a new request.
  return useQuery({
    queryKey: ['target-choices', kind, kind === 'work' ? text : ''],
    enabled: kind !== null && kind !== 'web',
    queryFn: async (): Promise<{ value: string; label: string }[]> => {
      if (kind === 'work') {
        const found = await api.get<{ goods: { id: string; name: string; artistName: string }[] }>(
          `/scene-goods?q=${encodeURIComponent(text)}`,
        );
        return found.goods.map((goods) => ({
          value: goods.id,
          label: `${goods.name}（${goods.artistName}）`,
        }));
      }
      if (kind === 'scene') {
        const found = await api.get<{ scenes: { id: string; name: string; shown: boolean }[] }>('/scenes');
        return found.scenes.map((scene) => ({
          value: scene.id,
          label: scene.shown ? scene.name : `${scene.name}（未发布）`,
        }));
      }
      // Only `artist` is left here: `enabled` holds back null and `web`, and the other two kinds
      // have returned above.
      const found = await api.get<{ artists: { id: string; name: string }[] }>('/push/artists');
      return found.artists.map((artist) => ({ value: artist.id, label: artist.name }));
    },
  });
}

/**
 * The kind of a target and the record or web page it names. `label` starts each control's name, so
 * several on one page stay apart ("横幅 1 的跳转类型").
 */
export function TargetField({
  value = { targetKind: null, target: null },
  onChange,
  label,
}: {
  value?: Target;
  onChange?: (target: Target) => void;
  label: string;
}) {
  const [text, setText] = useState('');
  const choices = useChoices(value.targetKind, text);
  // A copy, because the `unshift` below would otherwise change the array held in the query cache.
  const options = [...(choices.data ?? [])];
  if (
    value.target &&
    value.targetKind !== 'web' &&
    !options.some((option) => option.value === value.target)
  ) {
    // The current target can be absent from the choices, while they load or when a work search
    // does not match it. Its id then serves as its own label, so the select still has an option
    // for its value.
    options.unshift({ value: value.target, label: value.target });
  }
  // Changing the kind always sets the target to null, since an id of one kind means nothing for
  // another. An emptied address also becomes null rather than an empty string.
  return (
    <Space wrap>
      <Select
        aria-label={`${label}的跳转类型`}
        className="filter-select"
        value={value.targetKind ?? NONE}
        options={KIND_OPTIONS}
        onChange={(kind: string) =>
          onChange?.({ targetKind: kind === NONE ? null : (kind as TargetKind), target: null })
        }
      />
      {value.targetKind === 'web' && (
        <Input
          aria-label={`${label}的网页地址`}
          placeholder="https://"
          maxLength={500}
          value={value.target ?? ''}
          onChange={(event) => onChange?.({ targetKind: 'web', target: event.target.value || null })}
        />
      )}
      {value.targetKind !== null && value.targetKind !== 'web' && (
        <Select
          aria-label={`${label}的跳转${TARGET_NAMES[value.targetKind]}`}
          className="target-picker"
          showSearch={
            value.targetKind === 'work'
              ? { filterOption: false, onSearch: setText }
              : { optionFilterProp: 'label' }
          }
          placeholder={`选择${TARGET_NAMES[value.targetKind]}`}
          loading={choices.isFetching}
          value={value.target ?? undefined}
          options={options}
          onChange={(target: string) => onChange?.({ targetKind: value.targetKind, target })}
        />
      )}
    </Space>
  );
}

/** A target with both parts or neither, as the server takes it. */
export function targetProblem({ targetKind, target }: Target): string | null {
  if (targetKind === null) return null;
  if (!target) return `请选择跳转的${TARGET_NAMES[targetKind]}`;
  if (targetKind === 'web' && !/^https?:\/\/\S+$/.test(target))
    return '网页地址须以 http:// 或 https:// 开头';
  return null;
}
