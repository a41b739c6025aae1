export { analyticsFacility } from '../phone';
