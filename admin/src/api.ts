/**
 * The back office's calls to its API under /admin/api: JSON both ways, the session in its cookie and
 * the CSRF token, which the server hands out with the session, on every write.
 */

let csrfToken = '';

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Each problem of a refused file, one a line, when the server lists them. */
    readonly problems: string[] = [],
  ) {
    super(message);
  }
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  let answer: Response;
  const form = body instanceof FormData;
  try {
    answer = await fetch(`/admin/api${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        ...(body !== undefined && !form && { 'content-type': 'application/json' }),
        ...(method !== 'GET' && { 'x-csrf-token': csrfToken }),
      },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, '连不上服务器，请检查网络后重试');
  }
  const data = (await answer.json().catch(() => ({}))) as { message?: string; problems?: string[] };
  if (!answer.ok) {
    throw new ApiError(answer.status, data.message ?? `请求失败（${answer.status}）`, data.problems ?? []);
  }
  return data as T;
}

export interface UploadedPicture {
  image: string;
  width: number;
  height: number;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body: unknown = {}) => call<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => call<T>('PUT', path, body),
  /** One picture as the multipart field `file`. */
  upload: <T>(path: string, file: File) => {
    const form = new FormData();
    form.append('file', file);
    return call<T>('POST', path, form);
  },
};

export type Role = 'admin' | 'operations' | 'service' | 'finance';

export const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  operations: '运营',
  service: '客服',
  finance: '财务',
};

export interface OperatorView {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  mustChangePassword: boolean;
  totpSet: boolean;
  createdAt: number;
}

export type Stage = 'none' | 'totp' | 'setup' | 'password' | 'full';

export interface SessionView {
  stage: Stage;
  csrfToken?: string;
  operator?: OperatorView & { roleName: string };
  sandboxDemo?: boolean;
  setup?: { secret: string; uri: string; qr: string };
}

export interface AuditEntry {
  id: number;
  at: number;
  operator: { id: number; name: string };
  address: string;
  action: string;
  record: { type: string; id: string };
  before: unknown;
  after: unknown;
}

/** The password rule the server applies, checked as the operator types. */
export const MIN_PASSWORD_LENGTH = 12;
