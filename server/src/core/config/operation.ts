/** How the server runs: its order timers, what a start seeds and how a stop lets requests finish. */
import type { SettingsReader } from './read';
import type { Config } from './types';

export function readOperationSettings(
  { text, flag, integer, problems }: SettingsReader,
  sandbox: boolean,
): Pick<Config, 'orders' | 'operation'> {
  const settings = {
    orders: {
      timerMs: integer('ORDER_TIMER_MS', 10_000, 20, 3_600_000),
      autoShipSeconds:
        text('SANDBOX_AUTO_SHIP') === null ? null : integer('SANDBOX_AUTO_SHIP', 60, 1, 86_400),
    },
    operation: {
      seedDemo: text('SEED_DEMO') === null ? sandbox : flag('SEED_DEMO'),
      shutdownGraceMs: integer('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
      pushLeaseMs: integer('PUSH_LEASE_MS', 120_000, 200, 3_600_000),
    },
  };
  if (settings.orders.autoShipSeconds !== null && !sandbox) {
    problems.push('SANDBOX_AUTO_SHIP dispatches orders by itself and works only with SANDBOX=1');
  }
  return settings;
}
