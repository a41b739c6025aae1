/*
 * Answers the app's request for its banner carousel from a list fixed in code. Each entry keeps a
 * path without an origin; the address is joined to the configured public origin when the request
 * comes, so the list holds no host name.
 */
import type { FastifyPluginAsync } from 'fastify';

import { publicUrl } from '../http/publicUrl';
import { success } from '../http/replies';
import { PROFILE_SCHEMAS } from '../schemas/profile';

export interface BannerLink {
  name: string;
  url: string;
  filename: string;
}

/**
 * The current banners, in the order the carousel shows them. The app's four default banners
 * (Uploads/banner/202110/) stay served beside them.
 */
export const CURRENT_BANNERS: readonly { name: string; path: string }[] = [
  { name: 'Live call', path: '/storage/Uploads/banner/202612/Banner_202612010900001.jpg' },
  { name: 'Call controls', path: '/storage/Uploads/banner/202612/Banner_202612010900002.jpg' },
  { name: 'Plans', path: '/storage/Uploads/banner/202612/Banner_202612010900003.jpg' },
];

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/media/banner/links', { schema: PROFILE_SCHEMAS.banners }, async () => {
    // The file name is whatever follows the last slash:
    // "/storage/Uploads/banner/202612/Banner_202612010900001.jpg" gives
    // "Banner_202612010900001.jpg".
    const data: BannerLink[] = CURRENT_BANNERS.map(({ name, path }) => ({
      name,
      url: publicUrl(app.settings, path),
      filename: path.slice(path.lastIndexOf('/') + 1),
    }));
    return success('Banners.', { data });
  });
};
