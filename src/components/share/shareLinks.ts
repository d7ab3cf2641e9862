import { settings } from '@/foundation/config';

// The user's id tells the shared page who invited the visitor; logged out it is left empty.
const query = (value: string | undefined) => encodeURIComponent(value ?? '');

/** The page a shared scene opens. */
export const sceneShareLink = (sceneId: string, userId: string | undefined, host = settings.shareHost) =>
  `${host}/scene?sceneId=${query(sceneId)}&userId=${query(userId)}`;

/** The page a shared goods item opens. */
export const goodsShareLink = (commodityId: string, userId: string | undefined, host = settings.shareHost) =>
  `${host}/goods?commodityId=${query(commodityId)}&userId=${query(userId)}`;

/** The invitation page, which registers a friend as invited by the user. */
export const inviteLink = (userId: string, host = settings.shareHost) =>
  `${host}/login?userId=${query(userId)}`;
