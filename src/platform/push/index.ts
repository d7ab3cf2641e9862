import { pickService } from '@/foundation/config';

import { devicePush } from './device';
import { offPush } from './off';
import { sandboxPush } from './sandbox';
import type { PushService } from './types';

export * from './types';

export const push: PushService = pickService({ device: devicePush, sandbox: sandboxPush, off: offPush });
export { PushSandboxHost } from './SandboxPushBanner';
export { browserPush } from './browser';
