export { linksFacility } from '@test/fakes/phone';
