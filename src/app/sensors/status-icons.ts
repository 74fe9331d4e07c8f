import {
  arrowDownCircle,
  arrowForwardCircle,
  arrowUpCircle,
  batteryDead,
  batteryFull,
  batteryHalf,
  bulb,
  caretDownCircle,
  colorPalette,
  ear,
  ellipse,
  flame,
  flask,
  locationOutline,
  people,
  thermometer,
  warning,
  water,
  wifi,
} from 'ionicons/icons';

const SVGS: Record<string, string> = {
  'arrow-down-circle': arrowDownCircle,
  'arrow-forward-circle': arrowForwardCircle,
  'arrow-up-circle': arrowUpCircle,
  'battery-dead': batteryDead,
  'battery-full': batteryFull,
  'battery-half': batteryHalf,
  bulb,
  'caret-down-circle': caretDownCircle,
  'color-palette': colorPalette,
  ear,
  ellipse,
  flame,
  flask,
  'location-outline': locationOutline,
  people,
  thermometer,
  warning,
  water,
  wifi,
};

/**
 * The screen's icons as CSS masks filled with the text colour. A crowded view draws some 400
 * icons; as masks they cost no component and no shadow tree each.
 */
const ICON_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(SVGS).map(([name, url]) => [name, maskable(url)]),
);
const ICON_MASKS: Record<string, string> = Object.fromEntries(
  Object.entries(ICON_URLS).map(([name, url]) => [name, `url("${url}")`]),
);

/** Held, so that the drawings stay in the page's image cache once read. */
const read: HTMLImageElement[] = [];

/**
 * One reading per icon of its drawing, for short tasks ahead of the frame that first shows it:
 * a drawing first met while styling costs that frame a millisecond or two per icon.
 */
export function iconReads(): (() => void)[] {
  return Object.values(ICON_URLS).map((url) => () => {
    const image = new Image();
    image.src = url;
    read.push(image);
  });
}

/** Outline parts get their look from classes of the icon component; a mask needs it inline. */
function maskable(url: string): string {
  return url
    .replace(
      /class='ionicon-fill-none ionicon-stroke-width'/g,
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/"/g, '%22')
    .replace(/#/g, '%23');
}

export function iconMask(name: string): string {
  return ICON_MASKS[name] ?? 'none';
}
