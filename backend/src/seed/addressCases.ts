/**
 * Address-book cases of the demo: an address of the demo shopper with neither a label nor a
 * second line, and a customer who has no address yet (the address list then opens the form).
 */
import { newId } from '../db/ids';
import type { Row } from './plan';
import { demoShopper, type CustomerSeed } from './shopper';

export const customerWithoutAddress: CustomerSeed = {
  user_id: 503,
  mobile: '9900011223',
  name: 'Kavya Shetty',
  email: 'kavya.shetty@example.in',
  address: '',
  city: 'Bengaluru',
  pincode: '560034',
  sex: 'Female',
  lat: '12.9352',
  lng: '77.6245',
};

export function addressCaseRows(shop: string, addedOn: string): Array<[string, Row[]]> {
  return [
    ['customers', [{ ...customerWithoutAddress, shop_id: shop, added_on: addedOn }]],
    [
      'user_address',
      [
        {
          add_id: newId(),
          user_id: String(demoShopper.user_id),
          shop_id: shop,
          label: null,
          full_name: demoShopper.name,
          address1: '7, Temple Street, Malleshwaram',
          address2: null,
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: '560003',
          email: demoShopper.email,
          mobile: demoShopper.mobile,
          lat: '13.0035',
          lng: '77.5709',
        },
      ],
    ],
  ];
}
