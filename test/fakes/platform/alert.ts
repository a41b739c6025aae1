export { alertFacility } from '@test/fakes/phone';
