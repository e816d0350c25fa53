import { BRAND, BRAND_GRADIENT_END } from '../../General/brand';
/**
 * The two wave outlines of the sign-in header, as SVG paths for a box of width w and height h
 * (origin at the top left): down the left edge, two quadratic curves to the right edge, up to
 * the top right corner, closed.
 */
export class CustomShapeClipper {
  static getClip(w: number, h: number): string {
    return (
      `M 0 0 L 0 ${h - 70} ` +
      `Q ${0.25 * w} ${h - 50} ${0.5 * w} ${h - 30} ` +
      `Q ${0.75 * w} ${h - 10} ${w} ${h - 50} ` +
      `L ${w} 0 Z`
    );
  }
}

export class CustomShapeClipper2 {
  static getClip(w: number, h: number): string {
    return (
      `M 0 0 L 0 ${h - 20} ` +
      `Q ${0.25 * w} ${h - 50} ${0.5 * w} ${h - 30} ` +
      `Q ${0.75 * w} ${h - 20} ${w} ${h - 5} ` +
      `L ${w} 0 Z`
    );
  }
}

/** The brand gradient, left to right. */
export const BRAND_GRADIENT = `linear-gradient(to right, ${BRAND}, ${BRAND_GRADIENT_END})`;
