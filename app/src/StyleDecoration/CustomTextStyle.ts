/*
 * Supplies text styles that differ only in weight, from 400 to 700. The getters share one
 * module-level cache keyed by name, which builds a style on first request and returns the same
 * object afterwards.
 */
import type { CSSProperties } from 'react';
import { BLACK } from '../General/brand';

function regular(): CSSProperties {
  return {
    fontFamily: 'Helvetica, Arial, sans-serif',
    fontSize: 16,
    color: BLACK,
    fontWeight: 400,
  };
}

const made = new Map<string, CSSProperties>();

function once(name: string, make: () => CSSProperties): CSSProperties {
  let style = made.get(name);
  if (!style) {
    // Frozen because readers share this object; a write would restyle them all.
    style = Object.freeze(make());
    made.set(name, style);
  }
  return style;
}

/** The shared form and list text styles, each made on first use. */
export class CustomTextStyle {
  static get textFormFieldRegular(): CSSProperties {
    return once('regular', regular);
  }
  static get textFormFieldMedium(): CSSProperties {
    return once('medium', () => ({ ...regular(), fontWeight: 500 }));
  }
  static get textFormFieldSemiBold(): CSSProperties {
    return once('semiBold', () => ({ ...regular(), fontWeight: 600 }));
  }
  static get textFormFieldBold(): CSSProperties {
    return once('bold', () => ({ ...regular(), fontWeight: 700 }));
  }
}
