export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

export const BUTTON_SIZE = 56;
export const SHORTCUT_SIZE = 40;
export const EDGE_MARGIN = 16;
/** Above and below the button in the band the shell keeps free for it at the foot of the pages. */
export const BAND_MARGIN = 8;
export const SHORTCUT_BAND = BUTTON_SIZE + 2 * BAND_MARGIN;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** While dragging: the button's corner kept inside the area. */
export function dragPosition(point: Point, area: Area): Point {
  return {
    x: clamp(point.x, 0, area.width - BUTTON_SIZE),
    y: clamp(point.y, 0, area.height - BUTTON_SIZE),
  };
}

/** Its place in the band at the foot of the area, on the left: where it rests until the shopper moves it. */
export function bandPosition(area: Area): Point {
  return { x: EDGE_MARGIN, y: Math.max(EDGE_MARGIN, area.height - BAND_MARGIN - BUTTON_SIZE) };
}

/**
 * On release: to the nearer side edge, 16 points from it, at least 16 points from the top and no lower than
 * its place in the band.
 */
export function _snapToEdge(drop: Point, area: Area): Point {
  const far = EDGE_MARGIN + BUTTON_SIZE;
  const x = clamp(drop.x, EDGE_MARGIN, area.width - far);
  const y = clamp(drop.y, EDGE_MARGIN, bandPosition(area).y);
  return { x: x < area.width / 2 ? EDGE_MARGIN : area.width - far, y };
}

/**
 * Where the button is drawn: where it was put, but never over a page's fixed bar standing on the band
 * (`reserve` high): put over the bar, it rests in the band below it.
 */
export function restingPosition(position: Point, area: Area, reserve: number): Point {
  if (reserve <= 0 || area.height <= 0) return position;
  const barTop = area.height - SHORTCUT_BAND - reserve;
  const band = bandPosition(area);
  return position.y + BUTTON_SIZE > barTop && position.y < band.y ? { x: position.x, y: band.y } : position;
}

/** How far above the main button's top shortcut number `index` stands. */
export function shortcutOffset(index: number): number {
  return index * 60 + 60;
}
