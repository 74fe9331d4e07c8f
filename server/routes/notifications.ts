/*
 * Reads and saves the alert recipients of a sensor, and stores push tokens for the signed-in user.
 * Both routes check the account and user first, then the fields, and write last, so a refused
 * field stops the request before anything is stored.
 */
import { Refusal, RouteContext, SignedRoute, fine, recordField, textField } from '../answers';
import { AlertParameter, MAX_ALERT_RECIPIENTS } from '../store';
import { checkAccountAndUser, isAlertAddress } from './people';
import { requestedSensor } from './sensors';

/**
 * This order is also the order of the rows in the answer.
 */
const PARAMETERS: readonly AlertParameter[] = ['temperature', 'humidity', 'occupancy'];

function readSettings(context: RouteContext, sensor: string) {
  const recipients = context.store.recipients(sensor);
  // One row per parameter and recipient, grouped by parameter: two recipients give six rows, none
  // gives an empty list.
  return fine(
    PARAMETERS.flatMap((parameter) =>
      recipients.map((row) => ({
        parameter,
        recipient: row.recipient,
        primary_recipient: row.primary ? '1' : '0',
        disabled: String(row.disabled[parameter]),
      })),
    ),
  );
}

function switches(context: RouteContext): Record<AlertParameter, 0 | 1> {
  const record = recordField(context.body, 'notifications');
  const result = {} as Record<AlertParameter, 0 | 1>;
  for (const parameter of PARAMETERS) {
    const value = record[parameter];
    // Accepts the number or its text. Anything else is refused, a missing parameter included, so a
    // save always sets all three switches.
    if (value === 0 || value === '0') result[parameter] = 0;
    else if (value === 1 || value === '1') result[parameter] = 1;
    else throw new Refusal(`Field notifications.${parameter} must be 0 or 1`);
  }
  return result;
}

/** Reads a sensor's alert settings, or saves one recipient's switches when `recipient` is sent. */
export const notification: SignedRoute = {
  // Saving needs full rights; the route dispatcher asks `writesFor`.
  writes: false,
  handle: (context) => {
    checkAccountAndUser(context);
    const sensor = requestedSensor(context);
    if (context.body['recipient'] === undefined) return readSettings(context, sensor.id);
    const recipient = textField(context.body, 'recipient', 254);
    if (!isAlertAddress(recipient))
      throw new Refusal('Field recipient must be an e-mail address or a phone number');
    const disabled = switches(context);
    // False means the recipient was not saved because the sensor's list is full.
    if (!context.store.saveRecipient(sensor.id, recipient, disabled)) {
      throw new Refusal(`A sensor can have at most ${MAX_ALERT_RECIPIENTS} alert recipients`);
    }
    return fine();
  },
};

/** Whether this `notification` request changes records. */
export function notificationWrites(body: Record<string, unknown>): boolean {
  // Only an absent member makes it a read; null or an empty text counts as a save. The test
  // matches the one in the handler.
  return body['recipient'] !== undefined;
}

export const token: SignedRoute = {
  writes: true,
  forViewers: true,
  handle: (context) => {
    checkAccountAndUser(context);
    const value = textField(context.body, 'token', 4096);
    // Trimming serves this check only; the token is stored as sent.
    if (value.trim() === '') throw new Refusal('Field token must not be empty');
    context.store.savePushToken(
      context.session.account,
      context.session.username,
      value,
      context.nowMs,
    );
    return fine();
  },
};
