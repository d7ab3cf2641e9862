/*
 * Edits the banners as one list that is saved as a whole. The page fetches the saved list and
 * mounts the editor once it is there; the editor copies it into its own state, and changing,
 * moving, adding and removing act on that copy alone. Nothing reaches the server until the save
 * button posts the list in its present order. The answer then replaces the copy, because the saved
 * banners come back with new ids. A banner whose target has a problem blocks the save.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Card, Space, Typography } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import { PicturesField, type Picture } from '../../form/PictureField';
import { TargetField, targetProblem, type Target } from './target';

/**
 * Being both a Picture and a Target, a banner can be handed as it is to the picture field and the
 * target field.
 */
interface Banner extends Picture, Target {
  /** Only for React's keys: the server makes new ids on every save. */
  key: string;
}
type Saved = Picture & Target & { id: string };

const KEY = ['banners'] as const;
/** The slide as a 390-point phone shows it: the width less the margins, at the banners' 686:330. */
const SLIDE_WIDTH = 358;
/**
 * 358 × 330 / 686 is about 172.2, so the slide is 172 high.
 */
const SLIDE_HEIGHT = Math.round((SLIDE_WIDTH * 330) / 686);
/**
 * Numbers the banners added here, giving keys such as `new-1` and `new-2`. It lives outside the
 * component, so it goes on counting when the editor is mounted again.
 */
let made = 0;

/** One slide at the phone's size, with the carousel's segment for each banner. */
function SlidePreview({ banner, index, count }: { banner: Banner; index: number; count: number }) {
  return (
    <figure className="picture">
      <div
        className="banner-slide"
        role="img"
        aria-label={`横幅 ${index + 1} 在应用里的样子`}
        style={{ width: SLIDE_WIDTH, height: SLIDE_HEIGHT, backgroundImage: `url(${banner.image})` }}
      >
        <span className="banner-segments">
          {Array.from({ length: count }, (_, at) => (
            <span key={at} className={at === index ? 'banner-segment current' : 'banner-segment'} />
          ))}
        </span>
      </div>
      <figcaption>
        {banner.width}×{banner.height}
      </figcaption>
    </figure>
  );
}

/** 横幅: the Discover banners in their order, each with its picture and where it opens. */
export function BannersPage() {
  // The editor below is mounted only when data exists, so its initial state can be taken from a
  // complete list.
  const saved = useQuery({ queryKey: KEY, queryFn: () => api.get<{ banners: Saved[] }>('/banners') });
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        横幅
      </Typography.Title>
      <Typography.Paragraph>发现页顶部轮播的横幅，按这里的顺序播放，最多 10 张。</Typography.Paragraph>
      {saved.error && (
        <Alert type="error" showIcon role="alert" className="gap" title={saved.error.message} />
      )}
      {saved.data && <BannerList saved={saved.data.banners} />}
    </section>
  );
}

/**
 * Uses the server's id as the key for as long as that answer is being edited.
 */
const editable = (saved: Saved[]): Banner[] => saved.map((banner) => ({ ...banner, key: banner.id }));

/** The list being edited, from the saved one, until it is saved as a whole. */
function BannerList({ saved }: { saved: Saved[] }) {
  const { message } = App.useApp();
  const queries = useQueryClient();
  // The saved list is read on the first render only. A later refetch changes the prop but not this
  // copy, so it can't wipe out edits in progress.
  const [list, setBanners] = useState(() => editable(saved));
  const [adding, setAdding] = useState<Picture[]>([]);
  const save = useMutation({
    // Sends the five fields by name and leaves out `key` and any id. The position in the array is
    // the only sign of a banner's order.
    mutationFn: () =>
      api.post<{ banners: Saved[] }>('/banners', {
        banners: list.map(({ image, width, height, targetKind, target }) => ({
          image,
          width,
          height,
          targetKind,
          target,
        })),
      }),
    // The copy is set from the answer by hand, since the refetch started below won't reach this
    // state. It refreshes the cache for the next time the editor is mounted.
    onSuccess: (answer) => {
      message.success('横幅已保存');
      setBanners(editable(answer.banners));
      void queries.invalidateQueries({ queryKey: KEY });
    },
  });
  // Replaces one banner with a merged copy and keeps the others as the same objects. A new picture
  // thus leaves the target alone, and a new target leaves the picture alone.
  const change = (index: number, fields: Partial<Banner>) =>
    setBanners(list.map((banner, at) => (at === index ? { ...banner, ...fields } : banner)));
  // Works on a copy, as state must not be changed in place. `to` counts in the list after the
  // removal: for A, B, C, move(0, 1) takes out A, leaving B, C, and puts it in at 1, giving B, A,
  // C. The buttons are disabled at both ends, so `to` stays within the list.
  const move = (from: number, to: number) => {
    const next = [...list];
    const [banner] = next.splice(from, 1);
    next.splice(to, 0, banner);
    setBanners(next);
  };
  // Worked out anew on each render. Only the first problem is kept, with its banner's number
  // counted from 1; when there is none the result is undefined and the save button is enabled.
  const problem = list
    .map((banner, index) => {
      const found = targetProblem(banner);
      return found && `横幅 ${index + 1}：${found}`;
    })
    .find(Boolean);

  return (
    <>
      {save.error && <Alert type="error" showIcon role="alert" className="gap" title={save.error.message} />}
      <ol className="content-list">
        {list.map((banner, index) => (
          <li key={banner.key}>
            <Card size="small" title={`横幅 ${index + 1}`}>
              <Space wrap align="start" size="large">
                <SlidePreview banner={banner} index={index} count={list.length} />
                <Space direction="vertical">
                  <PicturesField
                    label={`横幅 ${index + 1} 的图片`}
                    single
                    value={[banner]}
                    onChange={([picture]) => picture && change(index, picture)}
                  />
                  <TargetField
                    label={`横幅 ${index + 1} `}
                    value={banner}
                    onChange={(target) => change(index, target)}
                  />
                  <Space>
                    <Button
                      size="small"
                      disabled={index === 0}
                      aria-label={`上移 横幅 ${index + 1}`}
                      onClick={() => move(index, index - 1)}
                    >
                      上移
                    </Button>
                    <Button
                      size="small"
                      disabled={index === list.length - 1}
                      aria-label={`下移 横幅 ${index + 1}`}
                      onClick={() => move(index, index + 1)}
                    >
                      下移
                    </Button>
                    <Button
                      size="small"
                      danger
                      aria-label={`移除 横幅 ${index + 1}`}
                      onClick={() => setBanners(list.filter((_, at) => at !== index))}
                    >
                      移除
                    </Button>
                  </Space>
                </Space>
              </Space>
            </Card>
          </li>
        ))}
      </ol>
      {list.length < 10 && (
        <PicturesField
          label="新横幅图片"
          single
          value={adding}
          onChange={([picture]) => {
            // An emptied selection adds nothing; without this check a banner with no picture would
            // be appended.
            if (!picture) return;
            // A new banner goes to the end and opens nothing until a target is chosen.
            setBanners([...list, { ...picture, targetKind: null, target: null, key: `new-${(made += 1)}` }]);
            // Keeps the field empty for the next picture, as the chosen one now belongs to the
            // list.
            setAdding([]);
          }}
        />
      )}
      {problem && <Alert type="warning" showIcon role="alert" className="gap-top" title={problem} />}
      <div className="gap-top">
        <Button
          type="primary"
          disabled={Boolean(problem)}
          loading={save.isPending}
          onClick={() => save.mutate()}
        >
          保存横幅
        </Button>
      </div>
    </>
  );
}
