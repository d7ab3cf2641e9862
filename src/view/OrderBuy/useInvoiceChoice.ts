import { useCallback, useEffect, useRef, useState } from 'react';

import { addListener, AppEvents, newRequestKey, type InvoiceParam } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';

/**
 * For the order confirmation: the returned function opens the invoice form with the invoice held so
 * far, and `onChoice` gets the form's answer (null: no invoice). The screen listens while it lives and
 * takes only the answer to its own request.
 */
export function useInvoiceChoice(onChoice: (invoice: InvoiceParam | null) => void) {
  const navigation = useAppNavigation();
  const [requestKey] = useState(() => newRequestKey('invoice'));
  const latest = useRef(onChoice);
  useEffect(() => {
    latest.current = onChoice;
  }, [onChoice]);
  useEffect(() => {
    const subscription = addListener(AppEvents.INVOICE_CHOICE, (choice) => {
      if (choice.requestKey === requestKey) latest.current(choice.invoice);
    });
    return () => subscription.remove();
  }, [requestKey]);
  return useCallback(
    (invoice: InvoiceParam | null) =>
      navigation.navigate('InvoiceCreate', invoice ? { requestKey, invoice } : { requestKey }),
    [navigation, requestKey],
  );
}
