/**
 * Dates are shown in the device's time zone. The test workers inherit this one, three hours east
 * of UTC all year, so that a date shown in UTC instead fails.
 */
export default function setTimeZone(): void {
  process.env.TZ = 'Asia/Baghdad';
}
