import { NoSandboxHost, pickService } from '@/foundation/config';

import { devicePush } from './device';
import { offPush } from './off';
import type * as SandboxPush from './sandboxBuild';
import type { PushService } from './types';

export * from './types';

// The bundler folds this test at build time: a release bundle leaves the sandbox's files out.
const sandbox: typeof SandboxPush | null =
  process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__
    ? require('./sandboxBuild')
    : null;

export const push: PushService = pickService({
  device: devicePush,
  sandbox: sandbox?.sandboxPush ?? null,
  off: offPush,
});
export const PushSandboxHost = sandbox?.PushSandboxHost ?? NoSandboxHost;
export { browserPush } from './browser';
