import type * as SandboxCashier from './sandbox';

// The bundler folds this test at build time: a release bundle leaves the sandbox cashier out.
const sandbox: typeof SandboxCashier | null =
  process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__
    ? require('./sandbox')
    : null;

/** Whether the sandbox cashier is up, for the payment sheet to step back while it is; never without it. */
export const cashierPrompts: Pick<typeof SandboxCashier.cashierPrompts, 'subscribe'> & {
  current(): unknown;
} = sandbox?.cashierPrompts ?? { current: () => null, subscribe: () => () => undefined };
