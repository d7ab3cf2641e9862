import type { FastifyRequest } from 'fastify';

/*
 * What every back-office route shares, whatever its domain: the roles, the declaration of who may
 * call a route, the operator behind a request and the errors answered as HTTP statuses. The sessions
 * themselves are the operator domain's; src/admin.ts puts the pieces together under /admin/api.
 */

export const ROLES = ['admin', 'operations', 'service', 'finance'] as const;
export type Role = (typeof ROLES)[number];

/** The roles' names as the staff know them. */
export const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  operations: '运营',
  service: '客服',
  finance: '财务',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The roles whose operators may call this back-office route, with a finished login. */
    roles?: readonly Role[];
    /** A back-office route that needs no finished login (the login steps); it checks what it needs. */
    public?: true;
  }
  interface FastifyRequest {
    /** The operator behind a back-office request, set before the handler on routes with `roles`. */
    operator: Operator | null;
  }
}

export interface Operator {
  id: number;
  name: string;
  role: Role;
}

/** Declarations for a route's `config`. */
export const ANY_ROLE = { roles: ROLES } as const;
export const ADMIN_ONLY = { roles: ['admin'] } as const;
export const PUBLIC = { public: true } as const;
export const rolesConfig = (...roles: Role[]) => ({ roles }) as const;

/** A refusal the back office answers with this HTTP status and `{ message }`, shown as it stands. */
export class AdminError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** The operator of a route declared with `roles`; the session hook has already checked them. */
export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw new AdminError(401, '请先登录');
  return request.operator;
}
