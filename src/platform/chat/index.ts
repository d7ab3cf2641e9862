import { NoSandboxHost, pickService } from '@/foundation/config';

import { deviceChat } from './device';
import { offChat } from './off';
import type * as SandboxChat from './sandboxBuild';
import type { ChatService } from './types';

export * from './types';

// The bundler folds this test at build time: a release bundle leaves the sandbox's files out.
const sandbox: typeof SandboxChat | null =
  process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__
    ? require('./sandboxBuild')
    : null;

export const chat: ChatService = pickService({
  device: deviceChat,
  sandbox: sandbox?.sandboxChat ?? null,
  off: offChat,
});
export const ChatSandboxHost = sandbox?.ChatSandboxHost ?? NoSandboxHost;
