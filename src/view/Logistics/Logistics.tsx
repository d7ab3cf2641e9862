/*
 * Loads one shipment by the route's id and draws it as a vertical trail. The answer goes into a
 * single state value, and the courier block, the copy button and the rows are all derived from it
 * on each render. Until it arrives, and also after a failed request, the same layout stands with
 * empty texts and no rows. A row's look depends on its place in the list alone: index 0 is drawn
 * as the current step and the final index ends the rail, so the order of the answer decides what
 * is highlighted.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { orderExpress, type ExpressTrace, type TraceStep } from '@/api/order';
import { LoadingOverlay } from '@/components/status';
import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { bottomSpace } from '@/foundation/theme/metrics';
import { atScreenDensity } from '@/foundation/theme/screenDensity';
import type { RootStackParamList } from '@/navigation/routes';
import { copyText } from '@/platform/clipboard';
import { colorRoles } from '@/foundation/theme/theme';

import { traceTimeLines } from './traceTime';

const DARK = colorRoles.textL;
const GREY = colorRoles.textLL;
/**
 * Used for the large dot alone; the ring around it has its own halo colour.
 */
const CURRENT = colorRoles.marked;
// The browser is handed the 1x file: take the render for the screen, as the shared image set does.
const { courierLogo } = atScreenDensity({ courierLogo: require('./images/logo-jd.png') });

/**
 * A row can't see the list, so its place comes in through two flags. A trail of a single step gets
 * both: it shows the ring and has no line below it.
 */
function TraceRow({ step, first, last }: { step: TraceStep; first: boolean; last: boolean }) {
  // "2031-05-06 07:08:09" gives "05-06" above "07:08". A time in another form fills the date line
  // whole and leaves the time line empty.
  const [date, time] = traceTimeLines(step.opeTime);
  return (
    <View style={styles.step}>
      <View style={styles.when}>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.rail}>
        {first ? (
          <View testID="trace-current" style={styles.ring}>
            <View style={styles.bigDot} />
          </View>
        ) : (
          <View style={styles.dot} />
        )}
        {!last && <View testID="trace-line" style={styles.line} />}
      </View>
      <Text style={[styles.remark, { color: first ? DARK : GREY }]}>{step.opeRemark}</Text>
    </View>
  );
}

/** One shipment: the courier, the waybill number to copy, and its steps, the newest first. */
export function Logistics() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Logistics'>>();
  // Stays null after a failed load as well, so every read of it below needs a fallback.
  const [trace, setTrace] = useState<ExpressTrace | null>(null);
  // The one load starts with the screen.
  const [loading, setLoading] = useState(true);

  // Runs again when the id changes. Each run has its own flag, so an answer to an earlier id, or
  // one that comes after the screen has gone, is dropped and can't overwrite the present state.
  useEffect(() => {
    let gone = false;
    // The failure handler is the second argument of then, so a failed request skips setTrace and
    // leaves the trace as it was. The finally step follows either outcome; without it there the
    // overlay would stay up after a failure.
    orderExpress(params.id)
      .then((answer) => !gone && setTrace(answer), ignoreRequestFailure)
      .finally(() => !gone && setLoading(false));
    return () => {
      gone = true;
    };
  }, [params.id]);

  // The write is awaited before anything is said, so the success message can't appear for a copy
  // that was refused. Failures end inside this function, which lets the button drop the promise
  // with void.
  const copy = async () => {
    try {
      await copyText(trace?.expressNo ?? '');
    } catch {
      // The browser may refuse the clipboard to the page.
      Toast.show('复制失败');
      // Without this return the success message would follow the failure one.
      return;
    }
    Toast.show('复制成功');
  };
  // No answer and an answer without steps both become an empty list, which draws no rows. With
  // three steps, index 0 is first, index 2 is last, and index 1 is neither.
  const steps = trace?.traceDTOs ?? [];

  return (
    <View style={styles.screen}>
      <View style={styles.courier}>
        <Image
          accessibilityRole="image"
          accessibilityLabel="快递公司"
          source={trace?.expressType === 1 ? courierLogo : { uri: settings.logisticsPlaceholder }}
          style={styles.logo}
        />
        <View style={styles.facts}>
          <View>
            <Text style={styles.name}>{trace?.expressName ?? ''}</Text>
            <Text selectable style={styles.number}>
              {trace?.expressNo ?? ''}
            </Text>
          </View>
          <View style={styles.countRow}>
            <Text style={styles.count}>{trace?.commodityNum ?? ''}件商品</Text>
            <Pressable accessibilityRole="button" hitSlop={6} style={styles.copy} onPress={() => void copy()}>
              <Text style={styles.copyText}>复制</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <ScrollView contentContainerStyle={{ paddingBottom: 24 + bottomSpace }}>
          {steps.map((step, index) => (
            <TraceRow key={index} step={step} first={index === 0} last={index === steps.length - 1} />
          ))}
        </ScrollView>
      </View>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * The line and the dot depend on each other's margins. In a row 100 high with the ring, the line
 * starts at 26 + 4 = 30 and is 78 long, ending at 108. That is 8 below the row, exactly the top
 * margin of the next dot. Change one of the two and the trail breaks or runs into the dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorRoles.darkGround },
  courier: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  logo: { width: 88, height: 88, borderRadius: 8, backgroundColor: colorRoles.background },
  facts: { flex: 1, marginLeft: 14, justifyContent: 'space-between' },
  name: { color: colorRoles.onDark, fontSize: 16, fontWeight: 'bold' },
  number: { color: colorRoles.onDark, fontSize: 14, marginTop: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: GREY, fontSize: 13 },
  copy: {
    height: 26,
    paddingHorizontal: 14,
    borderRadius: 13,
    backgroundColor: colorRoles.glassButton,
    justifyContent: 'center',
  },
  copyText: { color: colorRoles.onDark, fontSize: 12 },
  sheet: {
    flex: 1,
    backgroundColor: colorRoles.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 24,
  },
  handle: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colorRoles.lineD,
  },
  step: { flexDirection: 'row', minHeight: 100, paddingLeft: 20, paddingRight: 20 },
  when: { width: 44, alignItems: 'flex-end', paddingTop: 4 },
  date: { color: DARK, fontSize: 12, lineHeight: 18 },
  time: { color: GREY, fontSize: 12, lineHeight: 18 },
  rail: { width: 52, alignItems: 'center' },
  ring: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colorRoles.markedHalo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigDot: { width: 18, height: 18, borderRadius: 9, backgroundColor: CURRENT },
  dot: { width: 10, height: 10, borderRadius: 5, marginVertical: 8, backgroundColor: DARK },
  // Down to the next step's dot, over the space above it.
  line: { flex: 1, width: 1, marginTop: 4, marginBottom: -8, backgroundColor: DARK },
  remark: { flex: 1, fontSize: 13, lineHeight: 18, paddingTop: 4 },
});
