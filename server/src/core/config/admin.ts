/** The back office: where its built app is, and the sandbox's demo admin. */
import path from 'node:path';

import { repositoryRoot, type SettingsReader } from './read';
import type { Config } from './types';

/**
 * Without the sandbox the demo password is null whatever the environment holds, so the length rule
 * below applies to the sandbox alone.
 */
export function readAdminSettings(
  { text, problems, cwd }: SettingsReader,
  sandbox: boolean,
): Config['admin'] {
  const admin = {
    dir: path.resolve(cwd, text('ADMIN_DIR') ?? path.join(repositoryRoot, 'admin', 'dist')),
    demoPassword: sandbox ? (text('ADMIN_DEMO_PASSWORD') ?? 'qihuashe-demo') : null,
  };
  // A blank setting reads as null and passes; only a real value is refused here.
  if (!sandbox && text('ADMIN_DEMO_PASSWORD') !== null) {
    problems.push("ADMIN_DEMO_PASSWORD is for the sandbox's demo admin and works only with SANDBOX=1");
  }
  // The built-in fallback has 13 characters, so only a password given in the environment can fail
  // this.
  if (admin.demoPassword !== null && admin.demoPassword.length < 12) {
    problems.push('ADMIN_DEMO_PASSWORD must be at least 12 characters, as every operator password');
  }
  return admin;
}
