export { galleryFacility } from '@test/fakes/phone';
