import { settings } from '@/foundation/config';

import { devicePush } from './device';
import { sandboxPush } from './sandbox';
import type { PushService } from './types';

export * from './types';

export const push: PushService = !settings.sandbox && devicePush ? devicePush : sandboxPush;
export { PushSandboxHost } from './SandboxPushBanner';
