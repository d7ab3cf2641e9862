/*
 * Reads the session and chooses the screen from it: a spinner at first, an error page when the
 * read fails, then the login or the frame. Login steps and logout refresh the query under
 * `SESSION_KEY`, and the choice is made again.
 */
import { useQuery } from '@tanstack/react-query';
import { Result, Spin } from 'antd';

import { api, setCsrfToken, type SessionView } from './api';
import { Frame } from './Frame';
import { LoginPage } from './pages/LoginPage';

export const SESSION_KEY = ['session'] as const;

/** The login steps until the session is finished, then the back office's frame. */
export function Root() {
  const session = useQuery({
    queryKey: SESSION_KEY,
    queryFn: async () => {
      const answer = await api.get<SessionView>('/session');
      // An answer without a token empties the stored one, so writes never carry a token from an
      // earlier session.
      setCsrfToken(answer.csrfToken ?? '');
      return answer;
    },
  });
  if (session.isPending) {
    return (
      <main className="centered">
        <Spin aria-label="正在加载" />
      </main>
    );
  }
  if (session.isError) {
    return (
      <main className="centered">
        <Result status="error" title="后台打不开" subTitle={session.error.message} />
      </main>
    );
  }
  if (session.data.stage !== 'full' || !session.data.operator) return <LoginPage session={session.data} />;
  return <Frame session={session.data} operator={session.data.operator} />;
}
