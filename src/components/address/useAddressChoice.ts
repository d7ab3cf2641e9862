import { useCallback, useEffect, useRef, useState } from 'react';

import { addListener, AppEvents, newRequestKey, type ChosenAddress } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';

/**
 * For a screen that needs a delivery address: the returned function opens the address book in choice
 * mode, and `onChoice` gets the address picked there. The screen listens while it lives and takes
 * only the answer to its own request.
 */
export function useAddressChoice(onChoice: (address: ChosenAddress) => void): () => void {
  const navigation = useAppNavigation();
  const [requestKey] = useState(() => newRequestKey('address'));
  const latest = useRef(onChoice);
  useEffect(() => {
    latest.current = onChoice;
  }, [onChoice]);
  useEffect(() => {
    const subscription = addListener(AppEvents.ADDRESS_CHOICE, (choice) => {
      if (choice.requestKey === requestKey) latest.current(choice.address);
    });
    return () => subscription.remove();
  }, [requestKey]);
  return useCallback(
    () => navigation.navigate('Address', { isChoice: true, requestKey }),
    [navigation, requestKey],
  );
}
