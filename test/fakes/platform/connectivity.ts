export { connectivityFacility } from '../phone';
