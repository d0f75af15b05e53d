// Runs one test file in the time zone named by its docblock:
//   @jest-environment ./src/components/datePicker/__tests__/support/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "Asia/Shanghai"}
// Setting process.env.TZ inside a test file does not work: the sandbox's `process.env` is a
// copy, so the engine never hears of it. This environment lives outside the sandbox and sets
// the worker's real TZ before the file runs, and puts it back afterwards for the next file.
'use strict';

const preset = require('jest-expo/android/jest-preset.js');

const BaseEnvironment = require(preset.testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    const timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error(`${context.testPath}: @jest-environment-options needs a "timeZone"`);
    }
    this.timeZone = timeZone;
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
