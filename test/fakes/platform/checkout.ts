export { checkoutFacility } from '@test/fakes/phone';
