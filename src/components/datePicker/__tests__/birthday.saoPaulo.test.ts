/**
 * @jest-environment ./src/components/datePicker/__tests__/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { birthdayRulesIn } from './support/birthdayTimeZoneCases';

// Summer time here began at midnight: 4 November 2018 had no 00:00, its day began at 01:00.
birthdayRulesIn('America/Sao_Paulo', {
  '2018-11-4': '2018-11-04T03:00:00.000Z',
  '2001-7-9': '2001-07-09T03:00:00.000Z',
  '1971-1-1': '1971-01-01T03:00:00.000Z',
  '2006-1-1': '2006-01-01T02:00:00.000Z',
  '2000-2-29': '2000-02-29T03:00:00.000Z',
});
