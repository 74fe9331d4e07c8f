import type { SharedFile } from '../../core/platform/ports/share';
import { cleanName } from '../../core/text/text-direction';
import { FONT_FAMILY } from '../charts/chart-font';

/** A line of the picture's legend, drawn as on the chart. */
export interface PictureLine {
  name: string;
  colour: string;
  dash: readonly number[];
}

/** An entry of the picture's band key: the band's colour and its text with ranges. */
export interface PictureKeyEntry {
  colour: string;
  text: string;
}

export interface PictureInput {
  chart: HTMLCanvasElement;
  /** The theme's background and text colours: a transparent picture is unreadable in dark viewers. */
  background: string;
  text: string;
  /** Sensor, type, period and date. */
  title: string;
  lines: readonly PictureLine[];
  key: readonly PictureKeyEntry[];
  name: string;
}

const PAD = 16;
const TITLE_PX = 16;
const ROW_PX = 20;
const SWATCH_PX = 24;
const GAP_PX = 16;

/** Items of the given widths in rows no wider than `width`: each item's row and left edge. */
export function flowRows(widths: readonly number[], width: number): { row: number; x: number }[] {
  let row = 0;
  let x = 0;
  return widths.map((w) => {
    if (x > 0 && x + w > width) {
      row++;
      x = 0;
    }
    const at = { row, x };
    x += w + GAP_PX;
    return at;
  });
}

/**
 * The chart as a picture that stands on its own: the title above, the chart with a margin (so
 * that no tick label touches the edge), and the line legend and band key below, all drawn on an
 * offscreen canvas at the chart's own pixel ratio.
 */
export function pngExport(input: PictureInput): SharedFile {
  const { chart } = input;
  const scale = chart.width / (chart.clientWidth || chart.width);
  const width = chart.width / scale + 2 * PAD;
  const copy = chart.ownerDocument.createElement('canvas');
  const ctx = copy.getContext('2d');
  if (!ctx) return pictureFile(chart, input.name);
  const font = (px: number, weight = '') => `${weight} ${px}px ${FONT_FAMILY}`.trim();
  ctx.font = font(13);
  const lines = input.lines.map((line) => ({ ...line, name: cleanName(line.name) }));
  const key = input.key.map((entry) => ({ ...entry, text: cleanName(entry.text) }));
  const inner = width - 2 * PAD;
  const lineFlow = flowRows(
    lines.map((line) => SWATCH_PX + 6 + ctx.measureText(line.name).width),
    inner,
  );
  const keyFlow = flowRows(
    key.map((entry) => 12 + 6 + ctx.measureText(entry.text).width),
    inner,
  );
  const rowsOf = (flow: { row: number }[]) => (flow.length ? flow[flow.length - 1]!.row + 1 : 0);
  const titleTop = PAD;
  const chartTop = titleTop + TITLE_PX + 12;
  const chartHeight = chart.height / scale;
  const legendTop = chartTop + chartHeight + 8;
  const keyTop = legendTop + rowsOf(lineFlow) * ROW_PX + (lines.length ? 4 : 0);
  const height = keyTop + rowsOf(keyFlow) * ROW_PX + PAD;

  copy.width = Math.round(width * scale);
  copy.height = Math.round(height * scale);
  ctx.scale(scale, scale);
  ctx.fillStyle = input.background;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = input.text;
  ctx.textBaseline = 'top';
  ctx.font = font(TITLE_PX, '500');
  ctx.fillText(cleanName(input.title), PAD, titleTop, inner);
  ctx.drawImage(chart, PAD, chartTop, chart.width / scale, chartHeight);
  ctx.font = font(13);
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    const { row, x } = lineFlow[i]!;
    const y = legendTop + row * ROW_PX + ROW_PX / 2;
    ctx.strokeStyle = line.colour;
    ctx.lineWidth = 2;
    ctx.setLineDash([...line.dash]);
    ctx.beginPath();
    ctx.moveTo(PAD + x, y);
    ctx.lineTo(PAD + x + SWATCH_PX, y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = input.text;
    ctx.fillText(line.name, PAD + x + SWATCH_PX + 6, y);
  });
  key.forEach((entry, i) => {
    const { row, x } = keyFlow[i]!;
    const y = keyTop + row * ROW_PX + ROW_PX / 2;
    ctx.fillStyle = entry.colour;
    ctx.fillRect(PAD + x, y - 6, 12, 12);
    // The fills are faint, as on the chart: an outline keeps a swatch visible on its own.
    ctx.strokeStyle = input.text;
    ctx.lineWidth = 0.5;
    ctx.strokeRect(PAD + x + 0.25, y - 5.75, 11.5, 11.5);
    ctx.fillStyle = input.text;
    ctx.fillText(entry.text, PAD + x + 18, y);
  });
  return pictureFile(copy, input.name);
}

function pictureFile(canvas: HTMLCanvasElement, name: string): SharedFile {
  const url = canvas.toDataURL('image/png');
  return { name, mimeType: 'image/png', content: { base64: url.slice(url.indexOf(',') + 1) } };
}
