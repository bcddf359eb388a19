/**
 * Test set-up: when NIBRA_TEST_CLOCK names a local wall-clock time ("YYYY-MM-DDTHH:MM"), the
 * process's clock starts there and runs on, so a test that reads the real clock by mistake
 * sees midnight, a month's end or a clock-change day instead of whatever hour the suite runs at.
 */
const start = process.env.NIBRA_TEST_CLOCK;

if (start) {
  const RealDate = Date;
  // A date-time without an offset is local time, in the zone the run was started in.
  const shift = new RealDate(start).getTime() - RealDate.now();
  if (Number.isNaN(shift)) throw new Error(`NIBRA_TEST_CLOCK is not a local date-time: ${start}`);

  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [string]));
    }

    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
