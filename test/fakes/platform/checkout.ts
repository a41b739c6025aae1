export { checkoutFacility } from '../phone';
