export { bubbleFacility } from '@test/fakes/phone';
