export { contactsFacility } from '@test/fakes/phone';
