/*
 * Lists the artists and edits them in a dialog that serves both a new artist and an existing one.
 * What the dialog does hangs on one state value: undefined is closed, null is a new artist, and an
 * artist is that one being edited. Editing first fetches the full artist, since the table's rows
 * lack the profile and the picture's details. Saving marks the cached lists stale and closes the
 * dialog, and the table then refetches.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Form, Input, List, Space, Table, Tag } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import { FormDialog } from '../../form/FormDialog';
import { PictureField, type Picture } from '../../form/PictureField';
import { FilterBar } from '../../table/FilterBar';
import { RowAction } from '../../table/RowActions';
import { ErrorAlert, TablePage } from '../../table/TablePage';
import type { ArtistRow } from '../catalogue';

/**
 * The full artist as the form needs it. ArtistRow has no `profile`, and its `avatar` is a plain
 * string instead of a Picture.
 */
interface ArtistView {
  id: string;
  name: string;
  dignity: string;
  profile: string;
  avatar: Picture;
}

/**
 * `price` is text already in yuan and is shown as it came, without conversion.
 */
interface ArtistWork {
  id: string;
  name: string;
  price: string;
  stock: number;
  onSale: boolean;
}

/**
 * `avatar` is a list because the picture field works on lists even when it takes a single picture.
 */
interface Fields {
  name: string;
  dignity: string;
  profile: string;
  avatar: Picture[];
}

/**
 * Shared by the list's query and the invalidation after a save, so the two can't drift apart.
 */
const KEY = ['artists'] as const;

/** The form of a new artist (`artist` null) or of one to edit, with their works listed. */
function ArtistForm({ artist, onClose }: { artist: ArtistView | null | undefined; onClose(): void }) {
  const [form] = Form.useForm<Fields>();
  const queries = useQueryClient();
  // Runs for an existing artist only: with null or undefined `enabled` is false, which is what
  // makes the `artist!` in the request hold.
  const works = useQuery({
    queryKey: ['artist', artist?.id],
    enabled: Boolean(artist),
    queryFn: () => api.get<{ works: ArtistWork[] }>(`/artists/${artist!.id}`),
  });
  const save = useMutation({
    // Turns the form's values into the request's body. The optional texts become '' when
    // undefined, so the keys are still sent, and the avatar list is unwrapped: `[p]` is sent as
    // `p`.
    mutationFn: ({ avatar, ...fields }: Fields) => {
      const body = {
        ...fields,
        dignity: fields.dignity ?? '',
        profile: fields.profile ?? '',
        avatar: avatar[0],
      };
      // An existing artist is replaced under their id by PUT; a new one has no id yet and is made
      // by POST.
      return artist ? api.put(`/artists/${artist.id}`, body) : api.post('/artists', body);
    },
    // Neither refetch is awaited, so the dialog closes at once while the lists refresh behind it.
    // Queries under 'works' are marked stale too, so that they don't go on serving answers from
    // before the change.
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: KEY });
      void queries.invalidateQueries({ queryKey: ['works'] });
      onClose();
    },
  });
  return (
    <FormDialog<Fields>
      open={artist !== undefined}
      title={artist ? `编辑艺术家 ${artist.name}` : '新建艺术家'}
      form={form}
      name="artist"
      initialValues={
        artist ? { ...artist, avatar: [artist.avatar] } : { name: '', dignity: '', profile: '', avatar: [] }
      }
      save={save}
      onClose={onClose}
      below={
        artist && (
          <List<ArtistWork>
            header={`作品（${works.data?.works.length ?? 0}）`}
            size="small"
            loading={works.isPending}
            dataSource={works.data?.works ?? []}
            renderItem={(work) => (
              <List.Item>
                <Space>
                  {work.name}
                  <span>¥{work.price}</span>
                  <span>库存 {work.stock}</span>
                  {work.onSale ? <Tag className="tag-ok">在售</Tag> : <Tag>已下架</Tag>}
                </Space>
              </List.Item>
            )}
          />
        )
      }
    >
      <Form.Item
        label="艺术家名称"
        name="name"
        rules={[{ required: true, whitespace: true, message: '请填写艺术家名称' }]}
      >
        <Input maxLength={50} />
      </Form.Item>
      <Form.Item label="头衔" name="dignity">
        <Input maxLength={100} placeholder="名字下的一行，如 中国美术家协会会员" />
      </Form.Item>
      <Form.Item label="简介" name="profile">
        <Input.TextArea rows={4} maxLength={5000} />
      </Form.Item>
      <PictureField label="头像" name="avatar" single />
    </FormDialog>
  );
}

/** 艺术家: every artist with their works' counts; make and edit one. */
export function ArtistsPage() {
  const { message } = App.useApp();
  const [name, setName] = useState('');
  // The three cases of the dialog, as ArtistForm takes them. Null and undefined must be kept apart
  // here: a plain truth test would confuse a new artist with a closed dialog.
  const [editing, setEditing] = useState<ArtistView | null | undefined>(undefined);
  const list = useQuery({ queryKey: KEY, queryFn: () => api.get<{ artists: ArtistRow[] }>('/artists') });
  // Filters the fetched list in the browser, without a request. The match is a case-sensitive
  // substring: 'li' finds 'Olivia' but not 'Li'. An empty name keeps every row.
  const rows = (list.data?.artists ?? []).filter((artist) => !name || artist.name.includes(name));
  const edit = async (artist: ArtistRow) => {
    // The dialog opens after the artist has arrived, so the form gets its initial values complete.
    // On a failure the state is untouched and the dialog stays closed.
    try {
      setEditing((await api.get<{ artist: ArtistView }>(`/artists/${artist.id}`)).artist);
    } catch (error) {
      message.error((error as Error).message);
    }
  };
  return (
    <TablePage title="艺术家">
      <FilterBar
        name="artist-filters"
        actions={
          <Button type="primary" onClick={() => setEditing(null)}>
            新建艺术家
          </Button>
        }
      >
        <Form.Item label="艺术家名称" name="name">
          <Input allowClear placeholder="按名称查找" onChange={(event) => setName(event.target.value)} />
        </Form.Item>
      </FilterBar>
      <ErrorAlert error={list.error} />
      <Table<ArtistRow>
        rowKey="id"
        loading={list.isPending}
        dataSource={rows}
        pagination={false}
        columns={[
          { title: '名称', dataIndex: 'name' },
          { title: '头衔', dataIndex: 'dignity' },
          { title: '作品数', dataIndex: 'works' },
          { title: '在售', dataIndex: 'onSale' },
          {
            title: '操作',
            // `edit` catches its own request errors, so its promise can be dropped with `void`.
            render: (_value, artist) => (
              <RowAction label="编辑" of={artist.name} onClick={() => void edit(artist)} />
            ),
          },
        ]}
      />
      <ArtistForm artist={editing} onClose={() => setEditing(undefined)} />
    </TablePage>
  );
}
