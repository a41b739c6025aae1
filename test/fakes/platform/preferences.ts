export { preferencesFacility } from '../phone';
