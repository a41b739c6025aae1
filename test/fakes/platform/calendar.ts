export { calendarFacility } from '@test/fakes/phone';
