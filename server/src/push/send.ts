import type { Db } from '../core/tables';
import type { PushDevice, PushGateway, PushMessage } from './gateway';

/** Devices handed to the gateway in one call, and users looked up at once. */
const BATCH = 500;

async function sendInBatches(gateway: PushGateway, devices: PushDevice[], message: PushMessage) {
  for (let start = 0; start < devices.length; start += BATCH) {
    await gateway.send(devices.slice(start, start + BATCH), message);
  }
}

const deviceOf = (row: { device_token: string; os: string; user_id: number }): PushDevice => ({
  deviceToken: row.device_token,
  os: row.os,
  userId: row.user_id,
});

/**
 * Sends one message to every device registered to these users, and to every browser they subscribed;
 * answers how many it reached.
 */
export async function pushToUsers(
  db: Db,
  gateway: PushGateway,
  userIds: readonly number[],
  message: PushMessage,
): Promise<number> {
  const unique = [...new Set(userIds)];
  let reached = 0;
  for (let start = 0; start < unique.length; start += BATCH) {
    const rows = await db
      .selectFrom('devices')
      .select(['device_token', 'os', 'user_id'])
      .where('user_id', 'in', unique.slice(start, start + BATCH))
      .execute();
    await sendInBatches(gateway, rows.map(deviceOf), message);
    reached += rows.length;
    if (gateway.browsers)
      reached += await gateway.browsers.toUsers(db, unique.slice(start, start + BATCH), message);
  }
  return reached;
}

/** Sends one message to every registered device and subscribed browser, a page of them at a time. */
export async function pushToAllDevices(db: Db, gateway: PushGateway, message: PushMessage): Promise<number> {
  let after = '';
  let reached = gateway.browsers ? await gateway.browsers.toAll(db, message) : 0;
  for (;;) {
    const rows = await db
      .selectFrom('devices')
      .select(['device_token', 'os', 'user_id'])
      .where('device_token', '>', after)
      .orderBy('device_token')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return reached;
    await gateway.send(rows.map(deviceOf), message);
    reached += rows.length;
    after = rows[rows.length - 1].device_token;
  }
}
