/*
 * Holds the choice between the two lists, asks for the balance on focus and reads it from the
 * store. The banner is built here and handed to the chosen list as its header, so it scrolls with
 * the rows while its toggle changes the state kept here. The title row is laid over the list and
 * stays in place.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { GetIntegrationAction, mapActions, useAppStore, useStoreState } from '@/store';

import { ExchangeGoodsList } from './ExchangeGoodsList';
import { PointsBanner } from './PointsBanner';
import { PointsHistory } from './PointsHistory';
import { Heading } from '@/components/layout/Heading';

/**
 * The points centre: the balance over its picture and, under it, the goods to exchange or, after a tap
 * on "积分明细", the history. Each switch builds the chosen list afresh; the hidden one keeps nothing.
 */
export function Points() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const store = useAppStore();
  const { integration } = useStoreState((state) => ({ integration: state.user.integration }));
  const [historyShown, setHistoryShown] = useState(false);

  // Fresh on every focus, so the balance is current again after an exchange.
  useFocusEffect(
    useCallback(() => {
      // The answer is not read here; the balance reaches the banner through `integration` in the
      // store. Without `useCallback` the effect would be a new function at each render and run
      // again each time, so a balance that causes a render could set off another request.
      mapActions({ GetIntegrationAction }, store).GetIntegrationAction().catch(ignoreRequestFailure);
    }, [store]),
  );

  // The updater form flips the latest value, so two quick taps cancel out even if no render came
  // between them.
  const banner = (
    <PointsBanner
      balance={integration}
      historyShown={historyShown}
      onToggle={() => setHistoryShown((shown) => !shown)}
    />
  );

  // The title row comes after the list so that it is drawn on top, and `box-none` lets touches
  // between its buttons through to the list.
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundDD }]}>
      {historyShown ? <PointsHistory header={banner} /> : <ExchangeGoodsList header={banner} />}
      <View style={styles.header} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={navigation.back}>
          <Image source={ImageSet().iconBackLight} style={styles.back} />
        </Pressable>
        <Heading style={styles.title}>积分中心</Heading>
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          style={styles.side}
          onPress={() => navigation.navigate('Agreement', { title: '积分规则', type: 2 })}
        >
          <Text style={styles.rules}>规则</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The header's height includes the status bar and its top padding skips it, which leaves 44 for
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: statusHeight + 44,
    paddingTop: statusHeight,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { width: 30, height: 30 },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  side: { minWidth: 30, alignItems: 'flex-end' },
  rules: { color: '#fff', fontSize: 14 },
});
