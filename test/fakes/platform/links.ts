export { linksFacility } from '../phone';
