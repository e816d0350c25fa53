import { createElement, type ReactElement } from 'react';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { BADGE_BLUE, WHITE } from './brand';

/**
 * The app's process-wide values. Screens read and write them directly; a screen shows a new
 * value the next time it redraws.
 */
export class Constant {
  private static readonly prefixes = new Map<string, string>();

  /** A picture folder under the base URL, computed on first use and then kept. */
  private static prefix(folder: string): string {
    let value = Constant.prefixes.get(folder);
    if (value === undefined) {
      value = settings.baseUrl + folder;
      Constant.prefixes.set(folder, value);
    }
    return value;
  }

  /** Forgets the computed picture folders, for a test that moves the base URL. */
  static resetPrefixes(): void {
    Constant.prefixes.clear();
  }

  static get Product_Imageurl(): string {
    return Constant.prefix('manage/uploads/gallery/3/');
  }
  static get Product_Imageurl1(): string {
    return Constant.prefix('manage/uploads/gallery/1/');
  }
  static get Product_Imageurl2(): string {
    return Constant.prefix('manage/uploads/gallery/');
  }
  static get Base_Imageurl(): string {
    return Constant.prefix('manage/uploads/gallery/5/');
  }
  static get Product_Imageurl5(): string {
    return Constant.prefix('manage/uploads/gallery/5/');
  }
  static get logo_Image_cat(): string {
    return Constant.prefix('manage/uploads/mv_cats/');
  }
  static get logo_Image_mv(): string {
    return Constant.prefix('manage/uploads/mv_list/');
  }

  // Start-up and the main frame set these before anything reads them.
  static isLogin = false;
  static cityid = '';
  static user_id = '';
  static image = '';
  static itemCount = 0;
  static name = '';
  static email = '';

  /** The vendor search's radius in km, as sent; the slider starts at 10. */
  static distance = '10.00';
  /** False: the Account tab loads on its own start; true is only set after a photo upload. */
  static check = false;
  /** Sent by the product search before the Account tab has ever set it: no user. */
  static search_user_id = '';
  /**
   * Stored at start-up when no position has come: the centre of Bengaluru, where the demo
   * shop delivers, so that distance searches find something until a real position arrives.
   */
  static lat = 12.9716;
  static lng = 77.5946;
  /** Counted up from zero by the product pages. */
  static wcount = 0;
  /** Shown in the side menu before a location is chosen: nothing. */
  static city = '';
  static mobile = '';
  static cart_length = 0;
  static cart_total = 0;
  static shipping_total = 0;
  static cart_list: ProductsCart[] = [];
}

/** Whether a picture name names a picture: it is not absent, empty or only blanks. */
export function namesPicture(name: string | null | undefined): name is string {
  return name !== undefined && name !== null && name.trim() !== '';
}

/**
 * A picture's address: its folder (one of the prefixes above) followed by its name. For an
 * absent, empty or blank name it is the `missing` picture, the no-image icon unless a screen
 * has its own, so that the back end is never asked for the bare folder.
 */
export function pictureUrl(
  folder: string,
  name: string | null | undefined,
  missing: string = settings.noImageIcon,
): string {
  return namesPicture(name) ? folder + name : missing;
}

/** Stores a new cart count under "itemCount"; callers set `Constant.itemCount` first. */
export async function cartItemcount(count: number): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  void prefs.setInt('itemCount', count);
}

/** The cart badge of the catalogue app bars, showing the count as it is when drawn. */
export function showCircle(): ReactElement {
  // A plain element: this module is part of the first script, which carries no Material UI.
  return createElement(
    'div',
    {
      'aria-label': 'cart count',
      style: {
        alignSelf: 'center',
        marginLeft: 15,
        marginBottom: 18,
        padding: 5,
        minWidth: 25,
        borderRadius: '50%',
        background: BADGE_BLUE,
        color: WHITE,
        fontSize: 15,
        lineHeight: '15px',
        textAlign: 'center',
        display: 'inline-block',
      },
    },
    String(Constant.itemCount),
  );
}
