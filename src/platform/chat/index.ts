import { settings } from '@/foundation/config';

import { deviceChat } from './device';
import { sandboxChat } from './sandbox';
import type { ChatService } from './types';

export * from './types';

export const chat: ChatService = !settings.sandbox && deviceChat ? deviceChat : sandboxChat;
export { ChatSandboxHost } from './SandboxChatSheet';
