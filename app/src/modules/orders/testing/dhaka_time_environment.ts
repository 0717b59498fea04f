// The Jest environment of tests that show dates: the app's usual one, running in the time zone
// of a device in Bangladesh (UTC+6, east of UTC) for the length of one test file.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';

const AppEnvironment = require('jest-expo/src/preset/nativeEnvironment') as new (
  config: JestEnvironmentConfig,
  context: EnvironmentContext,
) => { setup(): Promise<void>; teardown(): Promise<void> };

export const DEVICE_TIME_ZONE = 'Asia/Dhaka';

export default class DhakaTimeEnvironment extends AppEnvironment {
  private previousZone: string | undefined;

  override async setup(): Promise<void> {
    this.previousZone = process.env.TZ;
    process.env.TZ = DEVICE_TIME_ZONE;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    await super.teardown();
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
  }
}
