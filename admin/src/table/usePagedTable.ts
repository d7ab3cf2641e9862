import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { TablePaginationConfig } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import { api } from '../api';

export const PAGE_SIZE = 20;

/** A filter form's range of days, sent as `from` (its first day's start) and `to` (after its last day). */
export type Days = [Dayjs | null, Dayjs | null] | null;

/** The query of a page of a list: the page, its size, then the filters' own parameters. */
export function pageQuery(page: number, params: Iterable<[string, string]> = []): URLSearchParams {
  const query = new URLSearchParams({ page: String(page), pageSize: String(PAGE_SIZE) });
  for (const [key, value] of params) query.set(key, value);
  return query;
}

/** The given text filters as typed but trimmed (the empty ones left out), and the range of days. */
export function textAndDays<F extends { dates?: Days }>(
  filters: F,
  texts: readonly (keyof F & string)[],
): [string, string][] {
  const params: [string, string][] = [];
  for (const key of texts) {
    const value = (filters[key] as string | undefined)?.trim();
    if (value) params.push([key, value]);
  }
  const [from, to] = filters.dates ?? [];
  if (from) params.push(['from', String(from.startOf('day').valueOf())]);
  if (to) params.push(['to', String(to.endOf('day').valueOf() + 1)]);
  return params;
}

/**
 * A list read a page at a time with its filters: a change of filters goes back to the first page.
 * `keepPrevious` keeps the rows shown while the next page loads; `showTotal` counts them under the
 * table.
 */
export function usePagedTable<F extends object, A>(options: {
  /** The first parts of the query's key, which a write invalidates. */
  queryKey: readonly unknown[];
  /** The address read for a page with its filters, such as `/works?page=1&pageSize=20`. */
  address(filters: F, page: number): string;
  total(answer: A): number;
  keepPrevious?: boolean;
  showTotal?: boolean;
}) {
  const { keepPrevious = true, showTotal = true } = options;
  const [filters, setFilters] = useState<F>({} as F);
  const [page, setPage] = useState(1);
  const address = options.address(filters, page);
  const list = useQuery({
    queryKey: [...options.queryKey, address],
    queryFn: () => api.get<A>(address),
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const pagination: TablePaginationConfig = {
    current: page,
    pageSize: PAGE_SIZE,
    total: list.data ? options.total(list.data) : 0,
    showSizeChanger: false,
    onChange: setPage,
    ...(showTotal && { showTotal: (total: number) => `共 ${total} 条` }),
  };
  return {
    list,
    filters,
    filter(next: F) {
      setFilters(next);
      setPage(1);
    },
    pagination,
  };
}
