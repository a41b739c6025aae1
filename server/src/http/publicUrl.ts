/** The address of a public file, e.g. "/storage/...": always at the configured public origin. */
export const publicUrl = (settings: { publicOrigin: string }, path: string): string =>
  settings.publicOrigin + path;
