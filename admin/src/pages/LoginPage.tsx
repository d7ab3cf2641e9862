/*
 * Shows the login step that the session's stage asks for and posts its form to the API. Each step
 * goes through `useStep`, which keeps a new CSRF token and then has the session read again. `Root`
 * passes the fresh session down, and its stage picks the next form. No step moves on by itself:
 * the order of the steps comes from the server's answers.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';

import { api, setCsrfToken, type SessionView } from '../api';
import { SESSION_KEY } from '../Root';
import { NewPasswordFields } from './NewPasswordFields';
import { CODE_RULES } from './passwordRules';

/** One step of the login: its request, and the session read again once it went through. */
function useStep<T>(path: string) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async (body: T) => {
      const answer = await api.post<{ csrfToken?: string }>(path, body);
      // Stored before the session is read again, so that later writes carry it. An answer without
      // a token leaves the current one in place, whereas the read in `Root` would empty it.
      if (answer.csrfToken) setCsrfToken(answer.csrfToken);
      return answer;
    },
    // Returning the promise keeps the mutation pending until the session has been read again, so
    // the button goes on loading until the next step can show.
    onSuccess: () => queries.invalidateQueries({ queryKey: SESSION_KEY }),
  });
}

/**
 * The error is null before the first attempt and again as soon as a new attempt starts, so an old
 * message does not stand beside a running request.
 */
function Failure({ error }: { error: Error | null }) {
  return error ? <Alert type="error" showIcon title={error.message} role="alert" className="gap" /> : null;
}

/**
 * The form items are named like the fields of the request body, so the form's values are posted as
 * they are.
 */
function PasswordStep() {
  const step = useStep<{ name: string; password: string }>('/session/login');
  return (
    <Form name="login" layout="vertical" onFinish={step.mutate} requiredMark={false}>
      <Failure error={step.error} />
      <Form.Item label="账号" name="name" rules={[{ required: true, message: '请输入账号' }]}>
        <Input autoComplete="username" autoFocus />
      </Form.Item>
      <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
        <Input.Password autoComplete="current-password" />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={step.isPending}>
        登录
      </Button>
    </Form>
  );
}

/**
 * The code stays a string from the input to the request, so leading zeros survive: 012345 is sent
 * as typed.
 */
function CodeStep() {
  const step = useStep<{ code: string }>('/session/totp');
  return (
    <Form name="code" layout="vertical" onFinish={step.mutate} requiredMark={false}>
      <Typography.Paragraph>请打开身份验证器 App，输入栖画舍后台的 6 位验证码。</Typography.Paragraph>
      <Failure error={step.error} />
      <Form.Item label="验证码" name="code" rules={CODE_RULES}>
        <Input inputMode="numeric" autoComplete="one-time-code" maxLength={6} autoFocus />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={step.isPending}>
        验证并进入后台
      </Button>
      <LogoutLink />
    </Form>
  );
}

/**
 * Covers two cases in one form: setting up the authenticator alone, or together with replacing the
 * one-time password. The fields, the text and the request body all follow `mustChange`, so they
 * have to be altered together.
 */
function SetupStep({ session }: { session: SessionView }) {
  const step = useStep<{ newPassword?: string; code: string }>('/session/setup');
  // A session without an operator counts as no change needed; the body is then just `{ code }`,
  // because spreading `false` adds nothing.
  const mustChange = session.operator?.mustChangePassword ?? false;
  const setup = session.setup;
  return (
    <Form
      layout="vertical"
      requiredMark={false}
      onFinish={(values: { newPassword?: string; code: string }) =>
        step.mutate({ code: values.code, ...(mustChange && { newPassword: values.newPassword }) })
      }
    >
      <Typography.Paragraph>
        第一次登录：{mustChange ? '请把一次性密码换成你自己的密码，并' : '请'}
        设置两步验证。用身份验证器 App 扫描下面的二维码，或手动输入密钥。
      </Typography.Paragraph>
      <Failure error={step.error} />
      {mustChange && <NewPasswordFields />}
      {setup && (
        <div className="totp-setup">
          <img src={setup.qr} width={180} height={180} alt="两步验证二维码，用身份验证器扫描" />
          <div>
            <Typography.Text type="secondary">密钥（无法扫码时手动输入）</Typography.Text>
            <Typography.Paragraph copyable={{ text: setup.secret, tooltips: ['复制密钥', '已复制'] }}>
              <code aria-label="两步验证密钥">{setup.secret}</code>
            </Typography.Paragraph>
          </div>
        </div>
      )}
      <Form.Item label="验证码" name="code" rules={CODE_RULES} extra="输入身份验证器上显示的 6 位数字">
        <Input inputMode="numeric" autoComplete="one-time-code" maxLength={6} />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={step.isPending}>
        完成设置并进入后台
      </Button>
      <LogoutLink />
    </Form>
  );
}

/**
 * `newPassword` is picked out by name because `NewPasswordFields` also puts `confirm` among the
 * form's values, and the repetition is meant for the check in the form, not for the request.
 */
function ForcedChangeStep() {
  const step = useStep<{ newPassword: string }>('/session/password');
  return (
    <Form
      layout="vertical"
      requiredMark={false}
      onFinish={(values: { newPassword: string }) => step.mutate({ newPassword: values.newPassword })}
    >
      <Typography.Paragraph>你的密码已被管理员重置，请设置新密码后继续。</Typography.Paragraph>
      <Failure error={step.error} />
      <NewPasswordFields />
      <Button type="primary" htmlType="submit" block loading={step.isPending}>
        保存新密码并进入后台
      </Button>
      <LogoutLink />
    </Form>
  );
}

/**
 * Uses the same hook as the steps, so the session is read again after the logout and its stage
 * decides which form follows.
 */
function LogoutLink() {
  const step = useStep<Record<string, never>>('/session/logout');
  return (
    <Button type="link" block className="gap-top" onClick={() => step.mutate({})}>
      换个账号登录
    </Button>
  );
}

/**
 * Has a key for each `Stage`, so a new stage needs a title here and a form in `LoginPage`. `full`
 * has no form, as `Root` shows the frame for it once the operator is there.
 */
const TITLES = { none: '登录', totp: '两步验证', setup: '设置两步验证', password: '设置新密码', full: '' };

/** The login: name and password, then the authenticator's code, or its setup at the first login. */
export function LoginPage({ session }: { session: SessionView }) {
  // The stage matches at most one of the conditions, so a change of stage unmounts the old form
  // together with what was typed in it.
  return (
    <main className="login">
      <Card className="login-card">
        <Typography.Title level={1} className="login-brand">
          栖画舍后台
        </Typography.Title>
        <Typography.Title level={2} className="login-title">
          {TITLES[session.stage]}
        </Typography.Title>
        {session.stage === 'none' && <PasswordStep />}
        {session.stage === 'totp' && <CodeStep />}
        {session.stage === 'setup' && <SetupStep session={session} />}
        {session.stage === 'password' && <ForcedChangeStep />}
      </Card>
    </main>
  );
}
