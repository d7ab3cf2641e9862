/** Every picture of the seeded catalogue, with how it is drawn and written. */
import type { SeedCatalogue } from '../types';
import type { RenderSpec } from './encode';
import { sceneSvg } from './interior';
import { agentAvatarSvg, artistAvatarSvg, bannerSvg } from './marks';
import { closeUp, workPictureSvg } from './workViews';

export interface PictureJob extends RenderSpec {
  /** Relative to the media folder. */
  path: string;
  /**
   * Listing the jobs draws nothing: each closure holds its seed record and builds the SVG text
   * only when called.
   */
  svg: () => string;
}

const paperMedia = new Set(['watercolor', 'ink', 'print']);

/**
 * Copies just the corner, so whatever else closeUp returns stays out of the job.
 */
function cropOf({ left, top }: { left: number; top: number }): { left: number; top: number } {
  return { left, top };
}

export function pictureJobs(seed: SeedCatalogue): PictureJob[] {
  const worksById = new Map(seed.works.map((work) => [work.id, work]));
  const jobs: PictureJob[] = [];
  for (const work of seed.works) {
    work.pictures.forEach((picture, index) => {
      // Main and detail views show the painted surface, so their finish follows the medium; any
      // other view is finished as a photo, whatever the medium.
      const surface = picture.view === 'main' || picture.view === 'detail';
      const kind = surface ? (paperMedia.has(work.painting.medium) ? 'paper' : 'canvas') : 'photo';
      // The finish seed adds the picture's position to the work's seed: seed 40 gives 40, 41, 42.
      // Reordering a work's pictures therefore changes their finish. Views other than detail get
      // no crop key at all.
      jobs.push({
        path: picture.path,
        width: picture.width,
        height: picture.height,
        format: 'jpeg',
        finish: { kind, seed: work.painting.seed + index },
        ...(picture.view === 'detail' && { crop: cropOf(closeUp(work, picture)) }),
        svg: () => workPictureSvg(work, picture),
      });
    });
  }
  for (const scene of seed.scenes) {
    jobs.push({
      path: scene.picture.path,
      width: scene.picture.width,
      height: scene.picture.height,
      format: 'jpeg',
      finish: { kind: 'photo', seed: scene.layout.seed },
      svg: () => sceneSvg(scene, worksById),
    });
  }
  for (const banner of seed.banners) {
    jobs.push({
      path: banner.picture.path,
      width: banner.picture.width,
      height: banner.picture.height,
      format: 'jpeg',
      finish: { kind: 'photo', seed: 7 },
      svg: () => bannerSvg(banner, worksById),
    });
  }
  for (const artist of seed.artists) {
    // The spread comes first, so the format and finish below win over avatar fields of the same
    // name.
    jobs.push({
      ...artist.avatar,
      format: 'png',
      finish: { kind: 'none', seed: 0 },
      svg: () => artistAvatarSvg(artist),
    });
  }
  seed.agents.forEach((agent, index) => {
    jobs.push({
      ...agent.avatar,
      format: 'png',
      finish: { kind: 'none', seed: 0 },
      // The position in the list picks the ground colour, so moving an agent can recolour its
      // mark.
      svg: () => agentAvatarSvg(agent, index),
    });
  });
  return jobs;
}
