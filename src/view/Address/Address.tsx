/*
 * Keeps the server's address list in component state and shows it as a spinner, an empty page or a
 * column of entries above a fixed footer. The list is fetched on mount and again when
 * `ADDRESS_CHANGE` is emitted. Edits made here go to the server first and touch the state only
 * once it has accepted them. A new default and the removal of an ordinary address are then applied
 * in place, while removing the default one fetches the list again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { addressChangeDefault, addressDel, addressList, type AddressRecord } from '@/api/order';
import { addListener, AppEvents, emit } from '@/foundation/events';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { systemAlert } from '@/platform/alert';
import { LoadingCenter, NoDataCenter } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { AddressEntry } from './AddressEntry';

/**
 * The user's delivery addresses: make one the default, edit, delete, add. In choice mode (opened by a
 * screen that needs an address) a tap on an address hands it back to that screen.
 */
export function Address() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Address'>>();
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const [loading, setLoading] = useState(true);

  // The flag is up from the start, so the first load raises it no further.
  const fetchList = useCallback(
    () =>
      addressList()
        .then((answer) => setAddresses(answer.addressDetailResList ?? []), ignoreRequestFailure)
        .finally(() => setLoading(false)),
    [],
  );
  // The raised flag swaps the list for the spinner until the request settles. If it fails, the
  // earlier addresses come back into view, since only a successful answer replaces them.
  const reload = useCallback(() => {
    setLoading(true);
    void fetchList();
  }, [fetchList]);

  // Both callbacks keep their identity between renders, so the effect does not fetch or subscribe
  // again on each one. Dropping the subscription on unmount keeps a later event from reloading a
  // screen that is gone.
  useEffect(() => {
    void fetchList();
    const subscription = addListener(AppEvents.ADDRESS_CHANGE, reload);
    return () => subscription.remove();
  }, [fetchList, reload]);

  const choose = (address: AddressRecord) => {
    if (!params?.isChoice) return;
    // The key travels with the address so that a listener can match the answer to its own request;
    // without one it is an empty string.
    emit(AppEvents.ADDRESS_CHOICE, { requestKey: params.requestKey ?? '', address });
    navigation.back();
  };

  const makeDefault = async ({ addressId }: AddressRecord) => {
    try {
      await addressChangeDefault(addressId);
    } catch (error) {
      ignoreRequestFailure(error);
      return;
    }
    // Starts from the state at this moment, not the `addresses` seen at the press, because the
    // list may have changed during the wait. With a1 as default and a3 chosen, the marks go from
    // 1, 0, 0 to 0, 0, 1.
    setAddresses((shown) =>
      shown.map((address) => ({ ...address, isDefault: address.addressId === addressId ? 1 : 0 })),
    );
  };

  const remove = async ({ addressId, isDefault }: AddressRecord) => {
    const confirmed = await systemAlert.confirm({
      message: '确定要删除改地址吗？',
      cancelText: '取消',
      confirmText: '确认',
    });
    if (!confirmed) return;
    try {
      await addressDel(addressId);
    } catch (error) {
      ignoreRequestFailure(error);
      return;
    }
    // The server makes another address the default when the default goes: only a reload shows which.
    if (isDefault === 1) reload();
    else setAddresses((shown) => shown.filter((address) => address.addressId !== addressId));
  };

  const body = () => {
    // Loading is tested first because `addresses` starts out empty; otherwise the empty page would
    // show before the first answer.
    if (loading) return <LoadingCenter />;
    if (addresses.length === 0) return <NoDataCenter />;
    return (
      <ScrollView contentContainerStyle={styles.list}>
        {addresses.map((address) => (
          <AddressEntry
            key={address.addressId}
            address={address}
            onPress={params?.isChoice ? () => choose(address) : undefined}
            onMakeDefault={() => void makeDefault(address)}
            onEdit={() => navigation.navigate('AddressEdit', { id: address.addressId })}
            onDelete={() => void remove(address)}
          />
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundDD }]}>
      <View style={styles.body}>{body()}</View>
      <View style={[styles.footer, { backgroundColor: colors.background }]}>
        <Pressable
          accessibilityRole="button"
          style={[styles.add, { backgroundColor: colors.backgroundEnable }]}
          onPress={() => navigation.navigate('AddressCreate')}
        >
          <Text style={[styles.addText, { color: colors.textButton }]}>+添加新地址</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `body` takes the height the footer leaves over, which holds the footer at the bottom even when
 * there is little or nothing to list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { paddingTop: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 10 + bottomSpace },
  add: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 14, fontWeight: 'bold' },
});
