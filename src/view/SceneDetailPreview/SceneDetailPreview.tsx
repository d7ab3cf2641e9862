import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { sceneScan, type SceneRecord } from '@/api/catalogue';
import { useAppTheme } from '@/foundation/theme/theme';
import type { RootStackParamList } from '@/navigation/routes';

import { PreviewBlock } from './PreviewBlock';

/**
 * The scene behind a scanned code, without like, share or not-interested; a failed scan leaves it empty.
 * A second scan may give the card another `id`: a page of its own for each, so nothing of the scene
 * before shows while the next one loads.
 */
export function SceneDetailPreview() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SceneDetailPreview'>>();
  return <PreviewPage key={params.id} id={params.id} />;
}

function PreviewPage({ id }: { id: string }) {
  const { colors } = useAppTheme();
  const [scenes, setScenes] = useState<SceneRecord[]>([]);
  // The scan is asked for as soon as the screen is created.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    sceneScan(id)
      .then(
        ({ curDetailsNode }) => live && curDetailsNode && setScenes([curDetailsNode]),
        // The client has shown a request's failure; the page stays empty.
        ignoreRequestFailure,
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <View testID="scene-preview" style={[styles.fill, { backgroundColor: colors.background }]}>
      {!loading && (
        <ScrollView style={styles.fill}>
          {scenes.map((scene) => (
            <PreviewBlock key={scene.sceneId} scene={scene} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
