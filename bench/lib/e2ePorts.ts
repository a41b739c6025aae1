// The journeys' helpers read their ports when first loaded: point them at the benchmarks' servers.
// Imported before anything that loads e2e/settings.
import { PORTS } from './builds';

process.env.ZANVO_E2E_API_PORT = String(PORTS.api);
process.env.ZANVO_E2E_WEB_PORT = String(PORTS.app);
