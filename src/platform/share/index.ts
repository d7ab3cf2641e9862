import { NoSandboxHost, pickService } from '@/foundation/config';

import { deviceShare } from './device';
import { offShare } from './off';
import type * as SandboxShare from './sandboxBuild';
import type { ShareService } from './types';

export * from './types';

// The bundler folds this test at build time: a release bundle leaves the sandbox's files out.
const sandbox: typeof SandboxShare | null =
  process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__
    ? require('./sandboxBuild')
    : null;

export const share: ShareService = pickService({
  device: deviceShare,
  sandbox: sandbox?.sandboxShare ?? null,
  off: offShare,
});

export const ShareSandboxHost = sandbox?.ShareSandboxHost ?? NoSandboxHost;
export { systemShare } from './system';
