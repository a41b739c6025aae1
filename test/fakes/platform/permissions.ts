export { permissionsFacility } from '@test/fakes/phone';
