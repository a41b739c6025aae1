export { databaseFacility } from './sqlite';
