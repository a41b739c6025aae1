export { bubbleFacility } from '../phone';
