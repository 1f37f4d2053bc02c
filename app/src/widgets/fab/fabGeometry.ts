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
export const INITIAL_POSITION: Point = { x: 16, y: 600 };

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** While dragging: the button's corner kept inside the area. */
export function dragPosition(point: Point, area: Area): Point {
  return {
    x: clamp(point.x, 0, area.width - BUTTON_SIZE),
    y: clamp(point.y, 0, area.height - BUTTON_SIZE),
  };
}

/** On release: to the nearer side edge, 16 points from it, and at least 16 points from top and bottom. */
export function _snapToEdge(drop: Point, area: Area): Point {
  const far = EDGE_MARGIN + BUTTON_SIZE;
  const x = clamp(drop.x, EDGE_MARGIN, area.width - far);
  const y = clamp(drop.y, EDGE_MARGIN, area.height - far);
  return { x: x < area.width / 2 ? EDGE_MARGIN : area.width - far, y };
}

/**
 * Where the button is drawn: where it was put, but above a page's fixed bar at the foot of the area
 * (`reserve` high), so it never covers that bar's labels and buttons.
 */
export function restingPosition(position: Point, area: Area, reserve: number): Point {
  if (reserve <= 0 || area.height <= 0) return position;
  const lowest = Math.max(EDGE_MARGIN, area.height - reserve - EDGE_MARGIN - BUTTON_SIZE);
  return { x: position.x, y: Math.min(position.y, lowest) };
}

/** How far above the main button's top shortcut number `index` stands. */
export function shortcutOffset(index: number): number {
  return index * 60 + 60;
}
