export { toastFacility } from '../phone';
