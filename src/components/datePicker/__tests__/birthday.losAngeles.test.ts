/**
 * @jest-environment ./src/components/datePicker/__tests__/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { birthdayRulesIn } from './support/birthdayTimeZoneCases';

// West of Greenwich, with summer time: the offset differs between July and January.
birthdayRulesIn('America/Los_Angeles', {
  '2001-7-9': '2001-07-09T07:00:00.000Z',
  '1971-1-1': '1971-01-01T08:00:00.000Z',
  '2006-1-1': '2006-01-01T08:00:00.000Z',
  '2000-2-29': '2000-02-29T08:00:00.000Z',
  '2018-11-4': '2018-11-04T07:00:00.000Z',
});
