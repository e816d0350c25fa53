/*
 * Checks that picture folders take the base URL in force when first read and then keep it, and
 * that a cart count can be read back from the preferences right after it is stored. The base URL
 * and the kept folders are shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant, cartItemcount } from './AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';

describe('Constant', () => {
  const base = settings.baseUrl;
  afterEach(() => {
    configureSettings({ baseUrl: base });
    Constant.resetPrefixes();
  });

  it('builds the picture folders from the base URL once', () => {
    configureSettings({ baseUrl: 'http://shop.example/' });
    Constant.resetPrefixes();
    expect(Constant.Product_Imageurl).toBe('http://shop.example/manage/uploads/gallery/3/');
    expect(Constant.Product_Imageurl1).toBe('http://shop.example/manage/uploads/gallery/1/');
    expect(Constant.Product_Imageurl2).toBe('http://shop.example/manage/uploads/gallery/');
    expect(Constant.Base_Imageurl).toBe('http://shop.example/manage/uploads/gallery/5/');
    expect(Constant.Product_Imageurl5).toBe(Constant.Base_Imageurl);
    expect(Constant.logo_Image_cat).toBe('http://shop.example/manage/uploads/mv_cats/');
    expect(Constant.logo_Image_mv).toBe('http://shop.example/manage/uploads/mv_list/');

    // The base URL moves without resetPrefixes this time, so the getter answers from its map and
    // still gives the shop.example address.
    configureSettings({ baseUrl: 'http://other.example/' });
    expect(Constant.Product_Imageurl).toBe('http://shop.example/manage/uploads/gallery/3/');
  });

  it('stores the cart count for an immediate read', async () => {
    SharedPreferences.setMockInitialValues({});
    await cartItemcount(3);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('itemCount')).toBe(3);
  });
});
