import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { success } from '../replies';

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

/** The origin public files are reached at: the setting, else the one the request came to. */
export function publicOrigin(request: FastifyRequest, configured: string | undefined): string {
  return configured ?? `${request.protocol}://${request.host}`;
}

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/media/banner/links', async (request) => {
    const origin = publicOrigin(request, app.settings.publicOrigin);
    const data: BannerLink[] = CURRENT_BANNERS.map(({ name, path }) => ({
      name,
      url: origin + path,
      filename: path.slice(path.lastIndexOf('/') + 1),
    }));
    return success('Banners.', { data });
  });
};
