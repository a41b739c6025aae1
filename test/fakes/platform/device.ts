export { deviceFacility } from '@test/fakes/phone';
