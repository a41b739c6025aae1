export { connectivityFacility } from '@test/fakes/phone';
