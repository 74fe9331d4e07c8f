/*
 * Lists, creates, changes and deletes the report subscriptions of the signed-in account. The
 * handlers check the request body field by field, and the first bad value ends the request with a
 * Refusal. The store is written last, so a refused request leaves no partial change. Every store
 * call that reads or changes reports passes the session's account along with its other arguments.
 */
import { Refusal, RouteContext, SignedRoute, fine, idField, textField } from '../answers';
import { wallText } from '../seed/wall-clock';
import { MAX_REPORT_RECIPIENTS } from '../store';
import { isValidEmailAddress } from '../../src/app/settings/email-address';

const PERIODS = ['week', 'month'];
const LANGUAGES = ['denmark', 'united_kingdom', 'germany'];

function period(context: RouteContext): string {
  const value = textField(context.body, 'period', 20);
  if (!PERIODS.includes(value)) throw new Refusal('Field period must be "week" or "month"');
  return value;
}

function language(value: string): string {
  if (!LANGUAGES.includes(value)) throw new Refusal('Unknown language');
  return value;
}

/** `data` is a JSON text that holds the list, as the real service sends it. */
export const reports: SignedRoute = {
  writes: false,
  handle: (context) =>
    fine(
      JSON.stringify(
        context.store.reports(context.session.account).map((row) => ({
          id: String(row.id),
          recipient: row.recipient,
          sensor: row.sensor,
          period: row.period,
          language: row.language,
          created: row.created,
        })),
      ),
    ),
};

export const createReport: SignedRoute = {
  writes: true,
  handle: (context) => {
    const chosenPeriod = period(context);
    const sensor = idField(context.body, 'sensor');
    // The sensors belong to the one configured account, so a session of another account gets the
    // same refusal as an unknown sensor id.
    if (context.session.account !== context.config.account || !context.sensors.get(sensor)) {
      throw new Refusal('Unknown sensor');
    }
    const recipient = textField(context.body, 'recipient', 254);
    if (!isValidEmailAddress(recipient))
      throw new Refusal('Field recipient must be an e-mail address');
    const chosenLanguage = language(textField(context.body, 'language', 40));
    if (!context.store.reportRecipientAllowed(context.session.account, recipient)) {
      throw new Refusal(`An account can have at most ${MAX_REPORT_RECIPIENTS} report recipients`);
    }
    context.store.addReport(context.session.account, {
      recipient,
      sensor,
      period: chosenPeriod,
      language: chosenLanguage,
      created: wallText('Europe/Copenhagen', context.nowMs),
    });
    return fine();
  },
};

export const updateReport: SignedRoute = {
  writes: true,
  handle: (context) => {
    const id = Number(idField(context.body, 'report_id'));
    const chosenPeriod = period(context);
    // Above 2^53 - 1 digits are rounded: "9007199254740993" turns into 9007199254740992 and could
    // point at another report, so such ids are never looked up.
    const report = Number.isSafeInteger(id)
      ? context.store.report(context.session.account, id)
      : undefined;
    // The period is only compared, never changed: a wrong one is refused just like a missing
    // report.
    if (!report || report.period !== chosenPeriod) throw new Refusal('Unknown report');
    // A present delete field must be exactly "1"; any other value is refused instead of falling
    // through to the language change. Deleting returns early and so needs no language.
    if (context.body['delete'] !== undefined) {
      if (textField(context.body, 'delete', 5) !== '1')
        throw new Refusal('Field delete must be "1"');
      context.store.deleteReport(context.session.account, id);
      return fine();
    }
    const chosenLanguage = language(textField(context.body, 'language', 40));
    context.store.setReportLanguage(context.session.account, id, chosenLanguage);
    return fine();
  },
};
