import {
  NOTIFICATION_PARAMETERS,
  NotificationParameter,
  NotificationRecipient,
  NotificationSection,
  NotificationSettings,
} from '../notification-types';

/**
 * The edits of the alert settings screen. Each returns a new record, so that the screen's signal
 * changes and the baseline copy is never touched.
 */

function mapSection(
  settings: NotificationSettings,
  parameter: NotificationParameter,
  change: (section: NotificationSection) => NotificationSection,
): NotificationSettings {
  return { ...settings, [parameter]: change(settings[parameter]) };
}

function withRecipients(
  section: NotificationSection,
  change: (recipient: NotificationRecipient) => NotificationRecipient,
): NotificationSection {
  return { ...section, recipients: section.recipients.map(change) };
}

/** The chips of a section: enabled recipients, the primary first, the rest in collation order. */
export function chipsOf(
  section: NotificationSection,
  compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b),
): NotificationRecipient[] {
  const shown = section.recipients.filter((r) => r.enabled);
  return [
    ...shown.filter((r) => r.isPrimary),
    ...shown.filter((r) => !r.isPrimary).sort((a, b) => compare(a.email, b.email)),
  ];
}

/** Switching on brings a disabled primary recipient back; switching off changes no recipient. */
export function toggleSection(
  settings: NotificationSettings,
  parameter: NotificationParameter,
  enabled: boolean,
): NotificationSettings {
  return mapSection(settings, parameter, (section) => {
    const toggled = { ...section, enabled };
    return enabled
      ? withRecipients(toggled, (r) => (r.isPrimary ? { ...r, enabled: true } : r))
      : toggled;
  });
}

/** The primary recipient cannot be taken off. */
export function disableRecipient(
  settings: NotificationSettings,
  parameter: NotificationParameter,
  email: string,
): NotificationSettings {
  return mapSection(settings, parameter, (section) =>
    withRecipients(section, (r) =>
      r.email === email && !r.isPrimary ? { ...r, enabled: false } : r,
    ),
  );
}

/** Enables the recipient with exactly this address, or appends a new one. */
export function addRecipient(
  settings: NotificationSettings,
  parameter: NotificationParameter,
  email: string,
): NotificationSettings {
  return mapSection(settings, parameter, (section) =>
    section.recipients.some((r) => r.email === email)
      ? withRecipients(section, (r) => (r.email === email ? { ...r, enabled: true } : r))
      : {
          ...section,
          recipients: [...section.recipients, { email, isPrimary: false, enabled: true }],
        },
  );
}

/** Before saving: an off section disables everyone; an on section always includes its primary. */
export function settleSettings(settings: NotificationSettings): NotificationSettings {
  let settled = settings;
  for (const parameter of NOTIFICATION_PARAMETERS) {
    settled = mapSection(settled, parameter, (section) =>
      withRecipients(section, (r) =>
        section.enabled ? (r.isPrimary ? { ...r, enabled: true } : r) : { ...r, enabled: false },
      ),
    );
  }
  return settled;
}

export function sameSettings(a: NotificationSettings, b: NotificationSettings): boolean {
  return NOTIFICATION_PARAMETERS.every((parameter) => {
    const left = a[parameter];
    const right = b[parameter];
    return (
      left.enabled === right.enabled &&
      left.recipients.length === right.recipients.length &&
      left.recipients.every((r, i) => {
        const other = right.recipients[i];
        return (
          other !== undefined &&
          r.email === other.email &&
          r.isPrimary === other.isPrimary &&
          r.enabled === other.enabled
        );
      })
    );
  });
}

/** Every non-primary address of all sections of all the given settings, each once. */
export function nonPrimaryAddresses(all: readonly NotificationSettings[]): string[] {
  const addresses = new Set<string>();
  for (const settings of all) {
    for (const parameter of NOTIFICATION_PARAMETERS) {
      settings[parameter].recipients
        .filter((r) => !r.isPrimary)
        .forEach((r) => addresses.add(r.email));
    }
  }
  return [...addresses];
}

/** The dialog's list: no duplicates, in plain character code order (upper case first). */
export function dialogAddresses(addresses: readonly string[]): string[] {
  return [...new Set(addresses)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
