/*
 * Shows the works a page at a time and lets staff filter, create, edit, import, and move works on
 * or off sale. The filters and page number live in `usePagedTable`, which turns them into an
 * address serving both as the request and as the last part of the cache key. A change of sale
 * state goes to the server first, then marks the cached lists stale, so the row's tag and button
 * follow from the new read rather than from local state. The form is driven by one state value
 * with three meanings.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Space, Table } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import { FilterBar } from '../../table/FilterBar';
import { ErrorAlert, TablePage } from '../../table/TablePage';
import { pageQuery, usePagedTable } from '../../table/usePagedTable';
import type { ArtistRow } from '../catalogue';
import { ImportDialog } from './ImportDialog';
import { ARTISTS_KEY, WorkForm, type WorkView } from './WorkForm';
import { workColumns, type WorkRow } from './workColumns';
import { WorkFilters } from './WorkFilters';

interface Filters {
  name?: string;
  artistId?: string;
  category?: string;
  /**
   * Sent as a number because 0 must reach the server: `address` drops only undefined and the empty
   * string, so 0 stays a real filter.
   */
  onSale?: 0 | 1;
  stock?: 'none' | 'some';
}

/**
 * Builds the list's address, leaving out filters that are unset or cleared. For example `{ name:
 * '', onSale: 0 }` on page 2 gives `/works?page=2&pageSize=20&onSale=0`.
 */
function address(filters: Filters, page: number): string {
  const params = Object.entries(filters)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]): [string, string] => [key, String(value)]);
  return `/works?${pageQuery(page, params)}`;
}

/** 作品: the works with their filters; make, edit, put on sale, withdraw, import many. */
export function WorksPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const { list, filter, pagination } = usePagedTable<Filters, { works: WorkRow[]; total: number }>({
    queryKey: ['works'],
    address,
    total: (answer) => answer.total,
    keepPrevious: false,
    showTotal: false,
  });
  /** undefined: no form; null: a new work; else the work edited. */
  const [editing, setEditing] = useState<WorkView | null | undefined>(undefined);
  const artists = useQuery({
    queryKey: ARTISTS_KEY,
    queryFn: () => api.get<{ artists: ArtistRow[] }>('/artists'),
  });
  const sale = useMutation({
    mutationFn: ({ work, onSale }: { work: WorkRow; onSale: boolean }) =>
      api.post(`/works/${work.id}/${onSale ? 'on-sale' : 'withdraw'}`),
    onSuccess: (_answer, { work, onSale }) => {
      message.success(onSale ? `已上架 ${work.name}` : `已下架 ${work.name}`);
      // The key is a prefix, so this reaches each cached page and filter combination, whose keys
      // are `['works', address]`. It is not awaited, so the mutation finishes without waiting for
      // the new rows.
      void queries.invalidateQueries({ queryKey: ['works'] });
    },
    onError: (error) => message.error(error.message),
  });
  // Reads the work afresh by its id, since the form takes a `WorkView` and the row is only a
  // `WorkRow`. If the read fails, `editing` keeps its value, so no form opens and the error is
  // shown as a message.
  const edit = async (work: WorkRow) => {
    try {
      setEditing((await api.get<{ work: WorkView }>(`/works/${work.id}`)).work);
    } catch (error) {
      message.error((error as Error).message);
    }
  };

  return (
    <TablePage title="作品">
      <FilterBar<Filters>
        name="work-filters"
        onChange={filter}
        actions={
          <Space>
            <ImportDialog />
            <Button type="primary" onClick={() => setEditing(null)}>
              新建作品
            </Button>
          </Space>
        }
      >
        <WorkFilters artists={artists.data?.artists ?? []} />
      </FilterBar>
      <ErrorAlert error={list.error} />
      <Table<WorkRow>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.works ?? []}
        pagination={pagination}
        columns={workColumns({
          // The promise can be dropped because `edit` catches a failed read itself.
          edit: (work) => void edit(work),
          setOnSale: (work, onSale) => sale.mutate({ work, onSale }),
        })}
      />
      <WorkForm work={editing} onClose={() => setEditing(undefined)} />
    </TablePage>
  );
}
