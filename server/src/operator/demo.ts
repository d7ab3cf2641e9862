import type { Config } from '../core/config';
import type { Db } from '../tables';
import { addOperator } from './admin';
import { hashPassword, operatorByName, passwordMatches } from './store';

/** The sandbox's demo admin, whose name and password the demo page shows. */
export const DEMO_ADMIN_NAME = 'demo';

/**
 * Makes the demo admin with the sandbox's demo password, or gives it that password again when the
 * setting changed. Outside the sandbox there is none to make, and a demo row left from a sandbox
 * data folder cannot log in (see the login route).
 */
export async function ensureDemoAdmin(db: Db, config: Config, now = Date.now()): Promise<void> {
  const password = config.admin.demoPassword;
  if (!config.sandbox || password === null) return;
  const found = await operatorByName(db, DEMO_ADMIN_NAME);
  if (!found) {
    await addOperator(db, { name: DEMO_ADMIN_NAME, role: 'admin', now, password, demo: true });
    return;
  }
  if (found.demo === 1 && !(await passwordMatches(found.password_hash, password))) {
    await db
      .updateTable('operators')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', found.id)
      .execute();
  }
}
