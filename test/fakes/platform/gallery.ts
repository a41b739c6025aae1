export { galleryFacility } from '../phone';
