import { editInfo } from '@/api/user';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { storage } from '@/platform/storage';

type ProfileFields = Parameters<typeof editInfo>[0];

/**
 * Saves profile fields; the answer is the login from now on: held and stored (waited for) before the
 * fresh user is fetched, so a failed fetch still leaves the new token in place.
 */
export async function saveProfile(fields: ProfileFields, refreshUser: () => Promise<void>): Promise<void> {
  const { userToken } = await editInfo(fields);
  AppContext.token = userToken;
  await storage.setItem(TOKEN_KEY, userToken);
  await refreshUser();
}
