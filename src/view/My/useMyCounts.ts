import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import * as userApi from '@/api/user';
import { GetIntegrationAction, mapActions, useAppStore } from '@/store';

import { NO_COUNTS, type OrderCounts } from './OrdersPanel';

/**
 * What the tab counts for the user: orders by status, the cart's lines and the points balance, fresh
 * on every return; and the first three friends invited, asked again whenever the user's information
 * changes.
 */
export function useMyCounts(info: userApi.UserInfo | null) {
  const store = useAppStore();
  const [counts, setCounts] = useState<OrderCounts>(NO_COUNTS);
  const [cartCount, setCartCount] = useState(0);
  const [invited, setInvited] = useState<userApi.InvitedEntry[]>([]);

  // Fresh on every return: after paying, ordering, exchanging or emptying the cart elsewhere.
  useFocusEffect(
    useCallback(() => {
      orderApi.statusCount().then(
        (answer) =>
          setCounts({
            unpaid: answer.unpaidOrderCount,
            unshipped: answer.paidOrderCount,
            unreceived: answer.sendOutOrderCount,
            completed: answer.completeOrderCount,
          }),
        (error: unknown) => {
          ignoreRequestFailure(error);
          setCounts(NO_COUNTS);
        },
      );
      // An empty cart answers as a failure without a toast: either way no badge.
      orderApi.shopcarCount().then(setCartCount, (error: unknown) => {
        ignoreRequestFailure(error);
        setCartCount(0);
      });
      // A failed refresh keeps the balance held.
      mapActions({ GetIntegrationAction }, store).GetIntegrationAction().catch(ignoreRequestFailure);
    }, [store]),
  );

  useEffect(() => {
    if (!info) return;
    let live = true;
    userApi
      .invitedList({ pageNo: 1, pageSize: 3 })
      .then(
        (answer) => live && setInvited((answer.invitedListNodes ?? []).slice(0, 3)),
        ignoreRequestFailure,
      );
    return () => {
      live = false;
    };
  }, [info]);

  return { counts, cartCount, invited };
}
