/** One answered page: its rows and the number of rows over all pages. */
export interface PageAnswer<T> {
  items: T[];
  total: number;
}

type RowsOf<A, K extends keyof A> = NonNullable<A[K]> extends readonly (infer T)[] ? T : never;

/**
 * The rows of a page answer, under the items field of its operation (`appSceneNodeList`,
 * `appCollectNodes`, ...), and its `totalCount`; an answer without them has no rows and a total of 0.
 */
export function pageOf<A extends { totalCount?: number }, K extends keyof A>(
  answer: A,
  field: K,
): PageAnswer<RowsOf<A, K>> {
  const rows = answer[field] as RowsOf<A, K>[] | undefined;
  return { items: rows ?? [], total: answer.totalCount ?? 0 };
}
