export { alertFacility } from '../phone';
