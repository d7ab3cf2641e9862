/*
 * Settles the share service once, at load: the native one when present and sandbox is off, else
 * the dialog-backed one.
 */
import { settings } from '@/foundation/config';

import { deviceShare } from './device';
import { sandboxShare } from './sandbox';
import type { ShareService } from './types';

export * from './types';

export const share: ShareService = !settings.sandbox && deviceShare ? deviceShare : sandboxShare;

export { ShareSandboxHost } from './SandboxDialog';
