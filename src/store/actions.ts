import { Platform } from 'react-native';

import * as pushApi from '@/api/push';
import * as userApi from '@/api/user';
import { chat, type UnreadSummary } from '@/platform/chat';
import { browserPush, push } from '@/platform/push';
import { storage } from '@/platform/storage';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { LOGOUT, READY, SET_INTEGRATION, SET_MESSAGE, SET_USER_INFO } from './slices';
import type { Dispatch, GetState } from './store';

/** An action receives the store's dispatch and state reader when it runs. */
export type StoreAction<Args extends unknown[] = [], R = void> = (
  ...args: Args
) => (dispatch: Dispatch, getState: GetState) => R;

const ignore = () => undefined;

export const SetReadyAction: StoreAction = () => (dispatch) => dispatch({ type: READY });

export const SetMessageAction: StoreAction<[UnreadSummary | null]> = (summary) => (dispatch) =>
  dispatch({ type: SET_MESSAGE, data: summary });

/**
 * Registers this browser's push subscription for the logged-in user, as a phone's device token is:
 * only once notifications are allowed (asked after the consent), and only where the server has a key.
 */
export async function registerBrowserPush(): Promise<void> {
  if (!AppContext.token || !browserPush) return;
  const { publicKey } = await pushApi.webKey();
  if (!publicKey) return;
  const subscription = await browserPush.subscription(publicKey);
  if (subscription)
    await pushApi.saveWebSubscription({ ...subscription, deviceToken: AppContext.deviceToken });
}

/** Asks for notifications once the user has agreed to the terms; in the browser, then subscribes. */
export async function askForNotifications(): Promise<void> {
  await push.askPermission();
  if (!browserPush) return;
  await browserPush.askPermission();
  await registerBrowserPush().catch(ignore);
}

export const GetUserInfoAction: StoreAction<[], Promise<void>> = () => async (dispatch) => {
  if (!AppContext.token) return;
  userApi.saveDevice({ os: Platform.OS, deviceToken: AppContext.deviceToken }).catch(ignore);
  registerBrowserPush().catch(ignore);
  const info = await userApi.info();
  chat.identify(info.userId, info.name).catch(ignore);
  dispatch({ type: SET_USER_INFO, data: info });
};

export const GetIntegrationAction: StoreAction<[], Promise<void>> = () => async (dispatch) => {
  if (!AppContext.token) return;
  const { integrationAmount } = await userApi.integration();
  dispatch({ type: SET_INTEGRATION, data: integrationAmount });
};

/**
 * Ends the login in the app: the stored token, the token in memory, the user and the unread summary;
 * the server is told to end the token and this device's push registration. Answers whether the stored
 * token could be removed: when the phone's storage refuses, the login still ends here, and the server
 * will no longer take the token left behind.
 */
export const LogoutAction: StoreAction<[], Promise<boolean>> = () => async (dispatch) => {
  const token = AppContext.token;
  const removed = await storage.removeItem(TOKEN_KEY).then(
    () => true,
    () => false,
  );
  AppContext.token = '';
  // The server ends the token too; the app is logged out whether or not that request gets through.
  if (token) userApi.logout(token, AppContext.deviceToken).catch(ignore);
  chat.logout().catch(ignore);
  dispatch({ type: LOGOUT });
  dispatch({ type: SET_MESSAGE, data: null });
  return removed;
};

export const actions = {
  SetReadyAction,
  SetMessageAction,
  GetUserInfoAction,
  GetIntegrationAction,
  LogoutAction,
};

export type Actions = typeof actions;
