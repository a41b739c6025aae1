// The same engine in the browser: a WebAssembly build in a worker, kept in the origin's private
// file system. The page must be cross-origin isolated.
export { databaseFacility } from './sqlite';
