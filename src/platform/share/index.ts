import { pickService } from '@/foundation/config';

import { deviceShare } from './device';
import { offShare } from './off';
import { sandboxShare } from './sandbox';
import type { ShareService } from './types';

export * from './types';

export const share: ShareService = pickService({ device: deviceShare, sandbox: sandboxShare, off: offShare });

export { ShareSandboxHost } from './SandboxDialog';
export { systemShare } from './system';
