import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { PictureHeader } from '@/components/layout/PictureHeader';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { GetIntegrationAction, mapActions, useAppStore, useStoreState } from '@/store';

import { ExchangeGoodsList } from './ExchangeGoodsList';
import { PointsBanner } from './PointsBanner';
import { PointsHistory } from './PointsHistory';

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
      mapActions({ GetIntegrationAction }, store).GetIntegrationAction().catch(ignoreRequestFailure);
    }, [store]),
  );

  const banner = (
    <PointsBanner
      balance={integration}
      historyShown={historyShown}
      onToggle={() => setHistoryShown((shown) => !shown)}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundDD }]}>
      {historyShown ? <PointsHistory header={banner} /> : <ExchangeGoodsList header={banner} />}
      <PictureHeader
        title="积分中心"
        onBack={navigation.back}
        right={
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            style={styles.side}
            onPress={() => navigation.navigate('Agreement', { title: '积分规则', type: 2 })}
          >
            <Text style={styles.rules}>规则</Text>
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  side: { minWidth: 30, alignItems: 'flex-end' },
  rules: { color: colorRoles.onDark, fontSize: 14 },
});
