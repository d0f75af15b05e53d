/**
 * @jest-environment ./src/components/datePicker/__tests__/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import { birthdayRulesIn } from './support/birthdayTimeZoneCases';

// East of Greenwich: local midnight falls on the previous UTC day.
birthdayRulesIn('Asia/Shanghai', {
  '2001-7-9': '2001-07-08T16:00:00.000Z',
  '1971-1-1': '1970-12-31T16:00:00.000Z',
  '2006-1-1': '2005-12-31T16:00:00.000Z',
  '2000-2-29': '2000-02-28T16:00:00.000Z',
  '1990-12-31': '1990-12-30T16:00:00.000Z',
});
