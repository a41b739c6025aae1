export { secureStorageFacility } from '../phone';
