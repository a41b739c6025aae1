export { preferencesFacility } from '@test/fakes/phone';
