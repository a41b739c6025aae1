export { contactsFacility } from '../phone';
