import type { ChartTexts } from '../charts/chart-config';
import type { MeasurementType } from '../../sensors/measurement-types';

/** The chart's texts in the current language `locale`, looked up with `t`. */
export function chartTexts(
  t: (key: string) => string,
  type: MeasurementType,
  locale: string,
): ChartTexts {
  return {
    typeName: t('graph.measurement_type.' + type),
    noData: t('graph.no-data'),
    occupied: t('graph.occupied'),
    vacant: t('graph.vacant'),
    to: t('graph.to'),
    locale,
    unit: type === 'humidity' ? t('core-extra.humidity-unit') : undefined,
  };
}
