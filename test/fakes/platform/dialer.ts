export { dialerFacility } from '../phone';
