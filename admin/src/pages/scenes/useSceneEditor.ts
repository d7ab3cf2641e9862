/*
 * Loads a scene into editable state, takes a new photo and sends everything back in one save.
 * Loading fills three places at once: the antd form, the picture and the spots. From then on the
 * operator edits those copies, and the save reads them, not the query's data.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Form } from 'antd';
import { useState } from 'react';

import { api, type UploadedPicture } from '../../api';
import { newSpotKey, type Spot } from './layout';
import { SCENES_KEY, type SceneValues, type SceneView } from './sceneTypes';

/**
 * One scene's form state: the choices of room and designer, the scene as loaded (none for a new
 * one), the photo uploaded and the hot spots on it, and the save, which refreshes the list.
 */
export function useSceneEditor(id: string | null, onDone: () => void) {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [form] = Form.useForm<SceneValues>();
  const [picture, setPicture] = useState<UploadedPicture | null>(null);
  // Null means not loaded yet, while an empty list means a scene without spots; the editor draws
  // the spots only in the second case.
  const [spots, setSpots] = useState<Spot[] | null>(id ? null : []);
  const options = useQuery({
    queryKey: ['scene-options'],
    queryFn: () =>
      api.get<{ agents: { id: string; name: string }[]; categories: string[] }>('/scene-options'),
  });
  const loaded = useQuery({
    queryKey: ['scene', id],
    enabled: id !== null,
    queryFn: async () => {
      const { scene } = await api.get<{ scene: SceneView }>(`/scenes/${id}`);
      form.setFieldsValue(scene);
      setPicture({ image: scene.image, width: scene.width, height: scene.height });
      setSpots(scene.tags.map((tag) => ({ ...tag, key: newSpotKey() })));
      return scene;
    },
  });
  const uploading = useMutation({
    mutationFn: (file: File) => api.upload<UploadedPicture>('/pictures', file),
    onSuccess: setPicture,
  });
  const save = useMutation({
    mutationFn: (values: SceneValues) => {
      // Throwing here stops the save before any request and surfaces as save.error, which the
      // editor shows in its alert.
      if (!picture) throw new Error('请先上传场景图片');
      // The tags are rebuilt field by field so that the page's own key and the work's name are not
      // sent.
      const body = {
        ...values,
        description: values.description ?? '',
        ...picture,
        tags: (spots ?? []).map(({ tagName, posX, posY, direction, commodityId }) => ({
          tagName,
          posX,
          posY,
          direction,
          commodityId,
        })),
      };
      return id ? api.post(`/scenes/${id}`, body) : api.post('/scenes', body);
    },
    onSuccess: () => {
      message.success('已保存场景');
      void queries.invalidateQueries({ queryKey: SCENES_KEY });
      onDone();
    },
  });
  // Only one error is shown at a time: a failed load hides a failed save, which hides a failed
  // upload.
  const error = loaded.error ?? save.error ?? uploading.error;
  return { form, options: options.data, picture, spots, setSpots, uploading, save, error };
}
