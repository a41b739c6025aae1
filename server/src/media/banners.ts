import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { success } from '../replies';

export interface BannerLink {
  name: string;
  url: string;
  filename: string;
}

/** The banners the app shows until the server's list arrives; the pictures are kept served. */
export const DEFAULT_BANNER_PATHS = [
  '/storage/Uploads/banner/202110/Banner_202110010953531.jpg',
  '/storage/Uploads/banner/202110/Banner_202110010954021.jpg',
  '/storage/Uploads/banner/202110/Banner_202110010954101.jpg',
  '/storage/Uploads/banner/202110/Banner_202110010954181.jpg',
] as const;

/** The current banners, in the order the carousel shows them. */
export const CURRENT_BANNERS: readonly { name: string; path: string }[] = [
  { name: 'One touch', path: '/storage/Uploads/banner/202612/Banner_202612010900001.jpg' },
  { name: 'Fifty people', path: '/storage/Uploads/banner/202612/Banner_202612010900002.jpg' },
  { name: 'Schedule', path: '/storage/Uploads/banner/202612/Banner_202612010900003.jpg' },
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
