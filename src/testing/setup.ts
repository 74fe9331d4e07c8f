// Unit tests run in a zone with daylight saving so that calendar arithmetic is exercised.
if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Europe/Copenhagen') {
  throw new Error('Run unit tests with TZ=Europe/Copenhagen (npm run test:unit does).');
}
