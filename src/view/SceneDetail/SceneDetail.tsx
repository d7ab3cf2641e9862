import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiError, ignoreRequestFailure } from '@/api/ApiClient';
import { sceneDetails, type SceneRecord } from '@/api/catalogue';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ShareSheet, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { sceneMarks } from '@/components/toggle/marks';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { useAppStore, withAnsweredMarks } from '@/store';
import type { RootStackParamList } from '@/navigation/routes';

import { SceneBlock } from './SceneBlock';

/** Codes by which the server says there is no such scene to show: unknown, or an id it cannot be. */
const GONE_CODES = ['1004', '1001'];

/**
 * Whether a failure says the scene is gone. Only the server can say that; a lost network, a time-out
 * or a busy server says nothing about the scene, and the page offers a reload instead.
 */
const saysGone = (error: unknown): boolean =>
  error instanceof ApiError &&
  (error.type === 'empty' || (error.type === 'code' && GONE_CODES.includes(error.code ?? '')));

/**
 * One scene with its hot spots and goods, then the further scenes the server offers with it. The card
 * may be given another `id` (a message or a card opening a scene while this one is on the stack): that
 * is a new page, so nothing of the scene before, nor its "gone" state, stays while the new one loads.
 */
export function SceneDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SceneDetail'>>();
  return <SceneDetailPage key={params.id} id={params.id} />;
}

function SceneDetailPage({ id }: { id: string }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const store = useAppStore();
  const shareSheet = useRef<ShareSheetHandle>(null);
  const [scenes, setScenes] = useState<SceneRecord[]>([]);
  // The detail is asked for as soon as the screen is created.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<'gone' | 'offline' | null>(null);
  // Each reload of the offline page asks again.
  const [attempt, setAttempt] = useState(0);
  // Read by a block's late "不感兴趣" answer, which may come after another block was removed.
  const latestScenes = useRef(scenes);
  useLayoutEffect(() => {
    latestScenes.current = scenes;
  });

  useEffect(() => {
    let live = true;
    // The blocks read their like marks from the store, which the answer feeds.
    withAnsweredMarks(
      store,
      'scenes',
      () => sceneDetails(id),
      (answer) => sceneMarks([answer.curDetailsNode, ...(answer.randDetailsNodeList ?? [])].filter(Boolean)),
    )
      .then(
        ({ curDetailsNode, randDetailsNodeList }) => {
          if (!live) return;
          if (!curDetailsNode) setFailure('gone');
          else setScenes([curDetailsNode, ...(randDetailsNodeList ?? [])]);
        },
        (error: unknown) => {
          // Only the server's word makes the scene gone; a fault of the app is passed on too.
          if (live) setFailure(saysGone(error) ? 'gone' : 'offline');
          ignoreRequestFailure(error);
        },
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [id, store, attempt]);

  const reload = () => {
    setFailure(null);
    setLoading(true);
    setAttempt((number) => number + 1);
  };

  const removeScene = (sceneId: string) => {
    const rest = latestScenes.current.filter((scene) => scene.sceneId !== sceneId);
    latestScenes.current = rest;
    if (rest.length === 0) navigation.back();
    else setScenes(rest);
  };

  let body;
  if (loading) body = null;
  else if (failure === 'gone')
    body = <NoDataCenter type={3} title="场景走丢了" describe="您查看的场景已经下架" />;
  else if (failure === 'offline') body = <NoDataCenter type={OFFLINE} onPress={reload} />;
  else {
    body = (
      <ScrollView style={styles.fill}>
        {scenes.map((scene, index) => (
          <Fragment key={scene.sceneId}>
            {index > 0 && <LineHorizontal height={10} color={colors.backgroundDD} />}
            <SceneBlock
              scene={scene}
              onShare={(data) => shareSheet.current?.open(data)}
              onLost={removeScene}
            />
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID="scene-detail" style={[styles.fill, { backgroundColor: colors.background }]}>
      {body}
      <ShareSheet ref={shareSheet} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
