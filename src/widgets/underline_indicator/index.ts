// A tab indicator that draws a bar of fixed width centred under the selected tab, instead of a
// line as wide as the tab.

export type TextDirection = 'ltr' | 'rtl';

/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Insets whose start and end follow the text direction. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export const NO_INSETS: EdgeInsetsDirectional = Object.freeze({ start: 0, top: 0, end: 0, bottom: 0 });

export interface BorderSide {
  color: string;
  width: number;
  style: 'solid';
}

/** The canvas calls the painter makes (a subset of CanvasRenderingContext2D). */
export interface LineCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export interface ImageConfiguration {
  size: { width: number; height: number };
  textDirection?: TextDirection;
}

export interface UnderlineTabIndicatorOptions {
  /** Ignored: the drawn side always comes from `color` and `height`. */
  borderSide?: BorderSide;
  color?: string;
  /** Thickness in logical pixels (callers scale design pixels first). */
  height?: number;
  padding?: EdgeInsetsDirectional;
  /** Length of the bar in logical pixels. */
  width?: number;
}

export class UnderlineTabIndicator {
  readonly color: string;
  readonly height: number;
  readonly width: number;
  readonly padding: EdgeInsetsDirectional;
  readonly borderSide: BorderSide;

  constructor({
    borderSide = { color: '#000000', width: 2.0, style: 'solid' },
    color = '#000000',
    height = 2.0,
    padding = NO_INSETS,
    width = 0.0,
  }: UnderlineTabIndicatorOptions = {}) {
    this.color = color;
    this.height = height;
    this.width = width;
    this.padding = padding;
    this.borderSide = borderSide;
    // The side is always rebuilt from colour and thickness, so one given by the caller cannot
    // disagree with them.
    this.borderSide = Object.freeze({ color, width: height, style: 'solid' });
    Object.freeze(this);
  }

  /** The decoration's own insets: its padding. */
  get insets(): EdgeInsetsDirectional {
    return this.padding;
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /** Where the bar sits in a tab's rectangle: centred, `width` long, resting on the bottom. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection = 'ltr'): Rect {
    const inner = deflate(rect, this.padding, textDirection);
    const thickness = this.borderSide.width;
    const left = inner.left + inner.width / 2 - this.width / 2;
    const bottom = inner.top + inner.height;
    return { left, top: bottom - thickness, width: this.width, height: thickness };
  }
}

export class UnderlinePainter {
  constructor(
    readonly decoration: UnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** Draws the bar for the tab at `offset` with the configuration's size. */
  paint(canvas: LineCanvas, offset: { x: number; y: number }, configuration: ImageConfiguration): void {
    const rect: Rect = {
      left: offset.x,
      top: offset.y,
      width: configuration.size.width,
      height: configuration.size.height,
    };
    const d = this.decoration;
    const bar = d.indicatorRectFor(rect, configuration.textDirection ?? 'ltr');
    const half = d.borderSide.width / 2;
    // A line along the bottom of the bar shrunk by half the thickness: the square caps give the
    // half thickness back at both ends, so the stroke covers exactly the placed bar.
    const y = bar.top + bar.height - half;
    canvas.strokeStyle = d.borderSide.color;
    canvas.lineWidth = d.borderSide.width;
    canvas.lineCap = 'square';
    canvas.beginPath();
    canvas.moveTo(bar.left + half, y);
    canvas.lineTo(bar.left + bar.width - half, y);
    canvas.stroke();
  }
}

/**
 * The style that makes antd-mobile's fixed-width active line draw `indicator`: its length,
 * thickness and colour, square ends, and the padding's shift off the tab's centre and bottom.
 */
export function underlineTabsStyle(
  indicator: UnderlineTabIndicator,
  textDirection: TextDirection = 'ltr',
): Record<string, string> {
  const p = indicator.padding;
  const left = textDirection === 'rtl' ? p.end : p.start;
  const right = textDirection === 'rtl' ? p.start : p.end;
  return {
    '--fixed-active-line-width': `${indicator.width}px`,
    '--active-line-height': `${indicator.borderSide.width}px`,
    '--active-line-color': indicator.borderSide.color,
    '--active-line-border-radius': '0px',
    '--underline-shift': `${(left - right) / 2}px`,
    '--underline-bottom': `${p.bottom}px`,
  };
}

function deflate(rect: Rect, p: EdgeInsetsDirectional, dir: TextDirection): Rect {
  const left = dir === 'rtl' ? p.end : p.start;
  const right = dir === 'rtl' ? p.start : p.end;
  return {
    left: rect.left + left,
    top: rect.top + p.top,
    width: Math.max(0, rect.width - left - right),
    height: Math.max(0, rect.height - p.top - p.bottom),
  };
}
