export { toastFacility } from '@test/fakes/phone';
