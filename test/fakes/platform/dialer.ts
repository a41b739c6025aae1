export { dialerFacility } from '@test/fakes/phone';
