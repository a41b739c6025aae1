export { shareFacility } from '@test/fakes/phone';
