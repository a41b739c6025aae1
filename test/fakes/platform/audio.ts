export { audioFacility } from '@test/fakes/phone';
