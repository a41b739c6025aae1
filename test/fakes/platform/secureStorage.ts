export { secureStorageFacility } from '@test/fakes/phone';
