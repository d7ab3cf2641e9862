import { useCallback } from 'react';

import { useAppStore } from '@/store';

import { useAppNavigation } from './navigate';

/**
 * The login gate of an action that needs a user (like, collect, follow, not interested, ...): the
 * returned check answers true when someone is logged in, and otherwise opens `Login` and answers false,
 * so the action does nothing else. It reads the store at the moment of the press.
 */
export function useRequireLogin(): () => boolean {
  const store = useAppStore();
  const navigation = useAppNavigation();
  return useCallback(() => {
    if (store.getState().user.info) return true;
    navigation.navigate('Login');
    return false;
  }, [store, navigation]);
}
