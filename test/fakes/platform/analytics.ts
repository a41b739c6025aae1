export { analyticsFacility } from '@test/fakes/phone';
