/*
 * Checks how navigation query values become the mould-risk view, including the fallbacks for
 * missing or empty ones, and which statuses keep a colour role.
 */
import { mouldRiskRole, mouldRiskView } from './mould-risk-query';

describe('mould-risk query', () => {
  it.each([
    [{}, { sensorName: undefined, daysToMould: '1000', status: '' }],
    [
      { daysToMould: '', status: '' },
      { sensorName: undefined, daysToMould: '1000', status: '' },
    ],
    [
      { daysToMould: '0', status: 'danger' },
      { sensorName: undefined, daysToMould: '0', status: 'danger' },
    ],
    [
      { sensorName: 'K%C3%BCche%2520' },
      { sensorName: 'Küche%20', daysToMould: '1000', status: '' },
    ],
    [{ sensorName: '100%' }, { sensorName: '100%', daysToMould: '1000', status: '' }],
  ])('%j gives %j', (query, view) => {
    // Names are decoded once, so %2520 ends as %20 and not as a space. The text '0' is not empty,
    // so it does not fall back to 1000.
    expect(mouldRiskView(query)).toEqual(view);
  });

  it.each([
    ['success', 'success'],
    ['warning', 'warning'],
    ['danger', 'danger'],
    ['primary', ''],
    ['', ''],
  ])('status %j uses colour %j', (status, role) => {
    expect(mouldRiskRole(status)).toBe(role);
  });
});
