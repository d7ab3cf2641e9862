import { sql, type RawBuilder, type SqlBool } from 'kysely';

import { containsPattern } from '../rules';

/** column LIKE '%text%', the text bound as a parameter and its %, _ and \ taken literally. */
export function contains(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(text)} escape '\\'`;
}
