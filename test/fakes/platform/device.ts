export { deviceFacility } from '../phone';
