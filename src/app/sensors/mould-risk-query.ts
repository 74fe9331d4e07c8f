import { decodeName } from './status-classifiers';

/** The mould-risk screen's state, read from its navigation query alone. */
export interface MouldRiskView {
  sensorName?: string;
  daysToMould: string;
  status: string;
}

const ROLES = ['success', 'warning', 'danger'];

export function mouldRiskView(query: Record<string, unknown>): MouldRiskView {
  const text = (key: string) => {
    const value = query[key];
    return typeof value === 'string' ? value : undefined;
  };
  const name = text('sensorName');
  return {
    sensorName: name === undefined ? undefined : decodeName(name),
    daysToMould: text('daysToMould') || '1000',
    status: text('status') ?? '',
  };
}

/** The colour role the screen may use; anything else is the default colour. */
export function mouldRiskRole(status: string): string {
  return ROLES.includes(status) ? status : '';
}
