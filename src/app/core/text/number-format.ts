const formats = new Map<string, Intl.NumberFormat>();

/** One formatter per language and shape: making one costs far more than using it. */
export function numberFormat(
  locale: string,
  decimals: number,
  grouping: boolean,
): Intl.NumberFormat {
  const key = `${locale} ${decimals} ${grouping}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: decimals,
      useGrouping: grouping,
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A value as the language writes numbers: its decimal mark and its thousands grouping (en
 * "1,234.5", da and de "1.234,5"), at most `decimals` decimals and at least one integer digit.
 */
export function formatNumber(value: number, locale: string, decimals = 1): string {
  const format = numberFormat(locale, decimals, true);
  const text = format.format(value);
  // A value that rounds to zero is no negative reading.
  return /^[-\u2212]0([.,]0*)?$/.test(text) ? format.format(0) : text;
}
