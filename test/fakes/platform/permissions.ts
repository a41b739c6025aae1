export { permissionsFacility } from '../phone';
