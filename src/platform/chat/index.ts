import { pickService } from '@/foundation/config';

import { deviceChat } from './device';
import { offChat } from './off';
import { sandboxChat } from './sandbox';
import type { ChatService } from './types';

export * from './types';

export const chat: ChatService = pickService({ device: deviceChat, sandbox: sandboxChat, off: offChat });
export { ChatSandboxHost } from './SandboxChatSheet';
