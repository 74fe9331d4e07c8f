/** The charts' lettering; the exported picture uses it too, without the chart library. */
export const FONT_FAMILY = 'Roboto, "Helvetica Neue", sans-serif';
