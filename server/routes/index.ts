import { SignedRoute } from '../answers';
import { getData } from './data';
import { locations } from './locations';
import { notification, token } from './notifications';
import { createReport, reports, updateReport } from './reports';
import {
  getAllSensors,
  getInactiveSensors,
  getSensor,
  updateSensor,
  updateSensorLimits,
} from './sensors';

/** Every signed route; `authenticate` and `forgotten` carry no envelope and are handled apart. */
export const SIGNED_ROUTES: Readonly<Record<string, SignedRoute>> = {
  token,
  notification,
  get_all_sensors: getAllSensors,
  get_inactive_sensors: getInactiveSensors,
  get_sensor: getSensor,
  update_sensor: updateSensor,
  update_sensor_limits: updateSensorLimits,
  get_data: getData,
  locations,
  reports,
  update_report: updateReport,
  create_report: createReport,
};
