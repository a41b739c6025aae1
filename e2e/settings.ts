/** Where the browser journeys run their own conference server and web build. */
export const E2E_API_PORT = Number(process.env.ZANVO_E2E_API_PORT ?? 18787);
export const E2E_WEB_PORT = Number(process.env.ZANVO_E2E_WEB_PORT ?? 18081);
export const E2E_HOST = '127.0.0.1';
export const E2E_API_ORIGIN = `http://${E2E_HOST}:${E2E_API_PORT}`;
export const E2E_APP_URL = `http://${E2E_HOST}:${E2E_WEB_PORT}`;
