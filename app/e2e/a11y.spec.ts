/*
 * Runs axe over the app's screens and fails on every finding that the KNOWN lists do not excuse.
 * The first two tests call `violations` directly, while the two long roads walk the app as a
 * shopper would and hand each screen to `checked`, which waits for finite animations first. An
 * excuse needs rule, text and colour to match together, so the same text in a new colour fails
 * again. Steps inside a test depend on their order, since each screen is reached from the one
 * before it and later steps use the cart, address or page that earlier ones left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import {
  backTo,
  chosen,
  DEMO_CODE,
  expect,
  fillFranchiseForm,
  menu,
  openApp,
  shown,
  stackPages,
  demoCodeTest as test,
} from './fixtures';

/**
 * A finding the app keeps because it comes from a colour its screens are given: by rule, by
 * the text of the element it is found on, and by the given colour it is drawn in (text or
 * background), as axe measured it.
 */
interface KnownFinding {
  /**
   * Compared with axe's violation id by strict equality.
   */
  rule: string;
  /**
   * A string must equal the element's whole text. A RegExp is only tested, so without ^ and $ it
   * also accepts a longer text that contains a match.
   */
  text: string | RegExp;
  /**
   * Compared as an exact string with axe's text and background colours, so it has to be lower-case
   * hex: '#FF9800' would not match a measured '#ff9800'.
   */
  colour: string;
  /**
   * For the reader alone; the matching does not use it.
   */
  why: string;
}
type Known = readonly KnownFinding[];

/**
 * The pattern /./ accepts every text with at least one character, so here the colour alone
 * decides. Any contrast finding drawn in #4000c6 is excused, whatever it says.
 */
const MENU_KNOWN: Known = [
  {
    rule: 'color-contrast',
    text: /./,
    colour: '#4000c6',
    why: 'the side menu header: black on the brand colour',
  },
];

/**
 * The total is matched from end to end: "₹ 249.00" passes, while "₹ 249.00 / kg" does not fit this
 * pattern and falls to the catalogue's list, where the colour must be the green one.
 */
const CART_KNOWN: Known = [
  {
    rule: 'color-contrast',
    text: /^₹ [\d.]+$/,
    colour: '#f9a825',
    why: "the cart tab's total: dark yellow on white",
  },
  {
    rule: 'color-contrast',
    text: 'Check Out',
    colour: '#fbc02d',
    why: "the cart tab's button: white on yellow",
  },
];

/**
 * The first pattern allows an optional tail after the amount, so both "₹ 120.50" and "₹ 120.50 / 1
 * kg" are excused in green. The second needs the brackets, as in "(₹ 150.00)". The same price in
 * any other colour is still reported.
 */
const CATALOGUE_KNOWN: Known = [
  {
    rule: 'color-contrast',
    text: /^₹ [\d.]+( \/.*)?$/,
    colour: '#2aa952',
    why: 'a discounted price: green 0xFF2AA952',
  },
  {
    rule: 'color-contrast',
    text: /^\(₹ [\d.]+\)$/,
    colour: '#979797',
    why: 'a struck list price: grey 0xFF979797',
  },
  {
    rule: 'color-contrast',
    text: 'ADD',
    colour: '#2aa952',
    why: 'the lists\' "ADD": white on green 0xFF2AA952',
  },
  {
    rule: 'color-contrast',
    text: 'Add to Bag',
    colour: '#ff4081',
    why: "the product pages' button: pink 0xFFFF4081",
  },
];

/**
 * The spaces at the end of "Shipping address " and its neighbours belong to the match, because
 * `textOf` does not trim. "My Orders" has none. Changing the white space in one of these labels
 * ends its excuse and makes the Account tab's check fail.
 */
const ACCOUNT_KNOWN: Known = [
  {
    rule: 'color-contrast',
    text: /^(My Orders|Shipping address |My review |Update profile |Logout |Login )$/,
    colour: '#979797',
    why: "the Account tab's entries: grey 0xFF979797",
  },
  {
    rule: 'color-contrast',
    text: 'Add Address',
    colour: '#64b5f6',
    why: "the address list's light-blue button with white text",
  },
  {
    rule: 'color-contrast',
    text: 'Delete',
    colour: '#ff0000',
    why: "an address card's red button with white text",
  },
  {
    rule: 'color-contrast',
    text: 'Cancel',
    colour: '#ff0000',
    why: 'the profile\'s red "Cancel" with a white label',
  },
];

/**
 * The entry with /./ excuses any text in #ff6e40, since order ids and states vary. The others name
 * one text each, so a second button in the same orange or amber would be reported.
 */
const ORDER_KNOWN: Known = [
  {
    rule: 'color-contrast',
    text: 'View Cupons',
    colour: '#ff9800',
    why: "checkout's orange button",
  },
  {
    rule: 'color-contrast',
    text: /./,
    colour: '#ff6e40',
    why: 'the order list\'s ids, states and "Track Order": deep orange accent',
  },
  {
    rule: 'color-contrast',
    text: 'Order ID',
    colour: '#2aa952',
    why: 'the order-placed screen\'s "Order ID": green',
  },
  {
    rule: 'color-contrast',
    text: 'Rate Vendor',
    colour: '#ffc107',
    why: 'an order line\'s "Rate Vendor": white on amber',
  },
];

/**
 * The grouping by area helps the reader only. Once joined, an entry applies on every screen: a red
 * "Cancel" is excused wherever it appears, not just on the profile.
 */
const KNOWN: Known = [
  ...MENU_KNOWN,
  ...CART_KNOWN,
  ...CATALOGUE_KNOWN,
  ...ACCOUNT_KNOWN,
  ...ORDER_KNOWN,
];

/** The text an element shows, from the markup axe reports. */
function textOf(html: string): string {
  // Tags are replaced by nothing, so the texts of nested elements run together:
  // `<b>Order</b><i>ID</i>` becomes "OrderID". An entry for an element with children has to be
  // written that way.
  const text = html.replace(/<[^>]*>/g, '');
  // axe reports serialised markup, where a no-break space stands as an entity. It becomes a plain
  // space here, so "₹&nbsp;249" fits a pattern written with an ordinary space. Only these four
  // entities are decoded, and spaces at the ends stay.
  return text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ');
}

/**
 * All three conditions must hold in the same entry. With an empty `colours` list nothing can
 * match, so a finding that carries no colour is never excused. The patterns in the lists must stay
 * without the g flag, because `test` would then remember its position from one call to the next.
 */
function isKnown(rule: string, html: string, colours: string[]): boolean {
  const text = textOf(html);
  return KNOWN.some(
    (known) =>
      known.rule === rule &&
      (typeof known.text === 'string' ? text === known.text : known.text.test(text)) &&
      colours.includes(known.colour),
  );
}

/** Every axe finding on the page as "rule: element (why)", less the known ones. */
async function violations(page: Page): Promise<string[]> {
  // Runs afresh on each call and sees the page only as it is at that moment, so callers first wait
  // for the content they want checked.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation can cover many elements. Each is judged by itself, so an excused price does not
  // hide another element found under the same rule.
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        // The contrast rule puts its measured colours in the data of the first `any` check. For
        // other rules the list may be empty or the data of another shape, and the optional
        // chaining then leaves both colours undefined.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        // Text and background are both offered for matching, as some entries name the one and some
        // the other: white on orange gives ['#ffffff', '#ff9800'], and "View Cupons" matches by
        // its background.
        const colours = [data?.fgColor, data?.bgColor].filter((c) => c !== undefined);
        return !isKnown(violation.id, node.html, colours);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}

/** Checks the page as it stands, naming the screen in the failure. */
async function checked(page: Page, screen: string): Promise<void> {
  // Colours are measured once they have stopped moving: a button that has just been enabled
  // fades to its colours, and a blend on the way is no colour of the app's.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // The wait above leaves out endless animations, whose `finished` promise never settles and would
  // hang the test, and swallows the rejection of cancelled ones. Comparing with an empty array
  // makes a failure print the findings themselves beside the screen's name.
  expect(await violations(page), screen).toEqual([]);
}

/** A dialog once it has faded in: its own colours are then measured, not a blend. */
async function openDialog(page: Page, name?: string): Promise<Locator> {
  // Without a name the page must hold exactly one dialog, because the assertion below refuses a
  // locator that matches two.
  const dialog = name ? page.getByRole('dialog', { name }) : page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the line above can pass before the
  // fade has begun. The opacity is read from the parent, which carries the fade, and computed
  // styles are strings, hence '1'.
  await expect
    .poll(() => dialog.evaluate((d) => getComputedStyle(d.parentElement!).opacity))
    .toBe('1');
  return dialog;
}

/** Signs the demo shopper in by the one-time code, through the side menu's "Login". */
async function signIn(page: Page, appUrl: string, check = false): Promise<void> {
  // Every later step relies on the order here: menu, number, code. With `check` set, the screens
  // on the way are also run through axe; the purchase road asks for that, and the account road
  // skips it.
  await openApp(page, appUrl);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await menu(page).getByRole('button', { name: 'Login' }).click();
  await expect(shown(page, 'Login')).toBeVisible();
  if (check) {
    await checked(page, 'sign-in');
    // A detour that must end on "Login" again, since the number is filled in there.
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(shown(page, 'Form6')).toBeVisible();
    await checked(page, 'registration');
    await backTo(page, shown(page, 'Login'));
  }
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(demoShopper.mobile);
  await page.getByRole('button', { name: 'Get Otp' }).click();
  await expect(shown(page, 'OtpVerification')).toBeVisible();
  if (check) await checked(page, 'one-time code');
  await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_CODE);
  // Counted after the code screen has appeared and before "VERIFY", because `count` does not wait.
  // Comparing with this number plus one works at whatever depth the sign-in was opened: 4 pages
  // before must give 5 after.
  const pages = await stackPages(page).count();
  await page.getByRole('button', { name: 'VERIFY' }).click();
  // A new main frame on top of the pages of the sign-in.
  await expect(stackPages(page)).toHaveCount(pages + 1);
  await expect(shown(page, 'MyApp1')).toBeVisible();
}

test('the splash, the city dialog and the main frame have no accessibility faults', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page.locator('video')).toBeVisible();
  // Taken while the splash still shows, so nothing slow may come between the video appearing and
  // this call.
  expect(await violations(page)).toEqual([]);

  const dialog = page.getByRole('dialog', { name: 'Please Select City' });
  const rows = dialog.getByRole('listitem');
  // The ten seconds leave room for the splash to run out before the dialog opens. Waiting for all
  // five rows also makes sure the `row` loop below does not walk a half-filled list.
  await expect(rows).toHaveCount(5, { timeout: 10_000 });
  expect(await violations(page)).toEqual([]);
  // Each row is a list item holding one button, at least 48 px tall.
  for (const row of await rows.all()) {
    const button = row.getByRole('button');
    await expect(button).toHaveCount(1);
    // `boundingBox` gives null for an element that is not visible; the test then stops with an
    // error here instead of passing.
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }

  // `nth` counts from zero, so this picks the second city.
  await rows.nth(1).getByRole('button').click();
  // A new main frame over the splash and the first one.
  await expect(stackPages(page)).toHaveCount(3);
  await expect(page.locator('[data-screen="MyApp1"]')).toBeVisible();
  // The dialog has to be gone first, or axe would measure its leaving layer together with the main
  // frame.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'My cart' }).click();
  await expect(page.getByRole('heading', { name: 'SHOPPING CART' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the side menu has a name and no accessibility faults but its given colours', async ({
  page,
  appUrl,
}) => {
  // Starts as a signed-in user with a chosen city, so that the menu header has a name, an address
  // and a city to show. The last assertion of this test looks for exactly these texts.
  await openApp(page, appUrl, {
    ...chosen,
    city: 'Bengaluru',
    isLogin: true,
    name: 'Asha Rao',
    email: 'asha@example.com',
  });
  await page.getByRole('button', { name: 'Open the menu' }).click();
  const sideMenu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(sideMenu).toBeVisible();
  await expect(menu(page).getByText('Asha Rao')).toBeVisible();
  // Past the opening slide, whose moving layers hide the colours from the check.
  await expect.poll(async () => (await sideMenu.boundingBox())?.x).toBe(0);
  expect(await violations(page)).toEqual([]);

  // The known findings are still there: the list above stays true to the page.
  const { violations: all } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  // Works on axe's raw result and not on `violations`, which would have removed these very
  // entries.
  const found = all.flatMap((v) => v.nodes.map((node) => textOf(node.html)));
  // Other contrast findings may be present, but these three must be. If the header gets readable
  // colours this fails, which is the sign to take the entry out of MENU_KNOWN.
  expect(found).toEqual(expect.arrayContaining(['Asha Rao', 'asha@example.com', 'Bengaluru']));
});

/** The road of a purchase, from the sign-in to the order placed, checked screen by screen. */
test('the purchase road has no accessibility faults but its given colours', async ({
  page,
  appUrl,
}) => {
  // Three minutes for the whole test, as it loads many screens and runs axe on each.
  test.setTimeout(180_000);
  await signIn(page, appUrl, true);
  // A locator looks its element up anew at each use, so `frame` still works after pages have been
  // opened above it and closed again.
  const frame = shown(page, 'MyApp1');
  await checked(page, 'the home tab, signed in');

  await frame.getByText('FEATURED PRODUCTS').click();
  await expect(shown(page, 'CatProductList').locator('[data-product]').first()).toBeVisible();
  await checked(page, 'a home collection');
  await backTo(page, frame);
  await frame.getByRole('button', { name: 'Slide 1' }).click();
  // A slide may lead to a list or to a single product, and either heading will do.
  await expect(page.getByRole('heading', { name: /Products|Product Details/ })).toBeVisible();
  await checked(page, 'a home slide');
  await backTo(page, frame);

  await frame.getByRole('button', { name: 'categories' }).click();
  await expect(frame.getByRole('listitem').first()).toBeVisible();
  await checked(page, 'the categories tab');
  await frame.getByRole('listitem').first().getByRole('button').click();
  const vendors = shown(page, 'ProductList');
  await expect(vendors.locator('[data-vendor]').first()).toBeVisible();
  await checked(page, 'the vendor list');
  await vendors.getByRole('button', { name: 'Search' }).click();
  await expect(shown(page, 'UserVenderSerch').locator('[data-vendor]').first()).toBeVisible();
  await checked(page, 'the vendor search');
  await backTo(page, vendors);

  await vendors.locator('[data-vendor]').first().click();
  const shop = shown(page, 'Sbcategory');
  await expect(shop.locator('[data-category]').first()).toBeVisible();
  await checked(page, 'a vendor shop');
  await shop.locator('[data-category]').first().click();
  const category = shown(page, 'MV_products');
  const item = category.locator('[data-product]').first();
  await expect(item).toBeVisible();
  await checked(page, 'a vendor category list');
  // Whether the first category has a product with variants depends on the data, so this step is
  // optional. `count` does not wait, which is why the list's first item was awaited before.
  const variantBox = category.getByRole('button', { name: /^Variant: / }).first();
  if ((await variantBox.count()) > 0) {
    await variantBox.click();
    await openDialog(page);
    await checked(page, 'the variant dialog');
    // The dialog must be closed before "ADD" is tapped, because it lies over the list.
    await page.getByRole('button', { name: 'CANCEL' }).click();
  }
  // Puts one item into the cart. The checkout below needs it, and the cart is later expected to
  // hold exactly one line.
  await item.getByText('ADD').click();
  await expect(category.getByLabel('cart count')).toHaveText('1');
  await item.click();
  const details = shown(page, 'ProductDetails');
  await expect(details.getByRole('button', { name: 'Open the pictures' }).first()).toBeVisible();
  await checked(page, 'the product page');
  await details.getByRole('button', { name: 'Open the pictures' }).first().click();
  await expect(shown(page, 'ZoomImage')).toBeVisible();
  await checked(page, 'the photo viewer');
  await backTo(page, details);
  await backTo(page, category);
  await category.getByRole('button', { name: 'Search' }).click();
  const search = shown(page, 'UserFilterDemo');
  await expect(search.locator('[data-product]').first()).toBeVisible();
  await checked(page, 'the product search');
  // Returns as far as the shop, because the next tap is on the shop's own "Cart" button.
  await backTo(page, shop);

  await shop.getByRole('button', { name: 'Cart' }).click();
  const cart = shown(page, 'WishList');
  await expect(cart.getByRole('listitem')).toHaveCount(1);
  await checked(page, 'the cart');
  await cart.getByRole('button', { name: 'Check Out' }).click();
  const addresses = shown(page, 'ShowAddress');
  await expect(addresses.getByTestId('address-card').first()).toBeVisible();
  await checked(page, 'the address list for checkout');
  await addresses.getByTestId('address-card').first().getByRole('button', { name: 'Next' }).click();
  const pay = page.getByRole('button', { name: 'Cash on delivery' });
  // axe's contrast rule passes over disabled controls, so a check made before this button is
  // enabled would not measure its colours.
  await expect(pay).toBeEnabled();
  await checked(page, 'checkout');
  await page.getByRole('button', { name: 'View Cupons' }).click();
  await openDialog(page, 'Select Cupons');
  await checked(page, 'the coupon list');
  await page.keyboard.press('Escape');
  // Waits until the coupon list has closed, since it would otherwise catch the tap on the payment
  // button.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pay.click();
  await expect(page.getByText('Order Placed')).toBeVisible();
  await checked(page, 'the order placed');
});

/** The account's road, from the Account tab through every page it opens, and the side menu's. */
test('the account road has no accessibility faults but its given colours', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(180_000);
  // Permission and position are set before the app starts, so the map picker further down finds a
  // place without a browser prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 12.9299, longitude: 77.5823 });
  await signIn(page, appUrl);
  const frame = shown(page, 'MyApp1');
  await frame.getByRole('button', { name: 'Account' }).click();
  const tab = shown(page, 'ProfileView');
  await expect(tab.getByRole('heading', { name: demoShopper.name })).toBeVisible();
  await checked(page, 'the Account tab');

  await tab.getByRole('button', { name: 'My Orders' }).click();
  // Pages below the top one stay in the document, so their cards must be filtered out by
  // visibility. The filter is applied at each use, which lets `order` serve again after the way
  // back to the list.
  const order = page.getByTestId('order-card').filter({ visible: true });
  await expect(order.first()).toBeVisible();
  await checked(page, 'the order list');
  await order.filter({ hasText: 'Delivered' }).first().getByText('Delivered').click();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  await checked(page, 'an order');
  await page.getByRole('button', { name: 'Rate Vendor' }).first().click();
  await expect(page.getByRole('heading', { name: 'Vendor Rating Form' })).toBeVisible();
  await checked(page, 'the vendor rating');
  await backTo(page, page.getByRole('heading', { name: 'Your Order' }));
  await backTo(page, page.getByRole('heading', { name: 'My Order' }));
  await order.getByRole('button', { name: 'Track Order' }).first().click();
  // The tracking page sits in an iframe of its own, and axe looks into frames too. Without waiting
  // for the heading inside, the check could run on an empty frame.
  await expect(
    page.frameLocator('iframe[title="Shipment tracking"]').getByRole('heading'),
  ).toBeVisible();
  await checked(page, 'the shipment tracking');
  await backTo(page, page.getByRole('heading', { name: 'My Order' }));
  await backTo(page, tab);

  await tab.getByRole('button', { name: 'Shipping address' }).click();
  const addresses = shown(page, 'ShowAddress');
  const card = addresses.getByTestId('address-card').first();
  await expect(card).toBeVisible();
  await checked(page, 'the address list');
  await card.getByRole('button', { name: 'Delete' }).click();
  await openDialog(page);
  await checked(page, 'the delete question');
  // Declines the deletion: the same card is needed for "Update" in the next step.
  await page.getByRole('button', { name: 'Cancel!' }).click();
  await card.getByRole('button', { name: 'Update' }).click();
  await expect(shown(page, 'UpDateAddress')).toBeVisible();
  await checked(page, 'the update-address form');
  await backTo(page, addresses);
  await addresses.getByRole('button', { name: 'Add Address' }).click();
  await expect(shown(page, 'AddAddress')).toBeVisible();
  await checked(page, 'the add-address form');
  await page.getByRole('button', { name: 'Pick on the map' }).click();
  // The address is filled in only once the position has been looked up, so text in this field
  // shows that the picker has finished.
  await expect(page.getByTestId('found-address')).not.toBeEmpty();
  await checked(page, 'the map picker');
  await backTo(page, shown(page, 'AddAddress'));
  await backTo(page, addresses);
  await backTo(page, tab);

  await tab.getByRole('button', { name: 'My review' }).click();
  const reviews = shown(page, 'MyReview');
  await expect(reviews.locator('[data-review]').first()).toBeVisible();
  await checked(page, 'my reviews');
  await reviews.locator('[data-review]').first().getByRole('button').first().click();
  await expect(shown(page, 'ProductDetails1').getByLabel('Price', { exact: true })).toBeVisible();
  await checked(page, 'the product page for an id');
  await backTo(page, reviews);
  await backTo(page, tab);

  await tab.getByRole('button', { name: 'Update profile' }).click();
  const profile = shown(page, 'EditProfilePage');
  // The number comes from the stored profile. Waiting for it keeps the check from measuring a form
  // that is still loading.
  await expect(profile.getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(
    demoShopper.mobile,
  );
  await checked(page, 'the profile');
  await backTo(page, tab);

  await frame.getByRole('button', { name: 'Franchise' }).click();
  const franchise = shown(page, 'AddVendor');
  await expect(franchise.getByRole('button', { name: 'Register' })).toBeVisible();
  await checked(page, 'the franchise form');
  await franchise.getByRole('button', { name: /^Category/ }).click();
  const categories = await openDialog(page, 'Select Category');
  await checked(page, 'the category list');
  await categories.getByRole('button').first().click();
  // The time in milliseconds gives each run a user name of its own, so repeated runs do not
  // register the same one twice.
  await fillFranchiseForm(franchise, `a11y${Date.now()}`);
  await franchise.getByRole('button', { name: 'Register' }).click();
  const thanks = shown(page, 'VendorRegestered');
  await expect(thanks.getByText("Note: You'll not be able to login")).toBeVisible();
  await checked(page, 'the franchise thank-you page');
  const pages = await stackPages(page).count();
  await thanks.getByRole('button', { name: 'Go Home' }).click();
  // A new main frame on top.
  await expect(stackPages(page)).toHaveCount(pages + 1);
  await expect(shown(page, 'MyApp1')).toBeVisible();

  await page.getByRole('button', { name: 'Open the menu' }).click();
  await menu(page).getByRole('button', { name: 'Contact Us' }).click();
  await expect(shown(page, 'CustomeOrder').getByText('Orvanta 2 Business')).toBeVisible();
  await checked(page, 'the contact form');
  // "Go Home" has put a second main frame on the stack. `frame` is looked up again here and finds
  // the one on display, not the frame the test began with.
  await backTo(page, frame);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await menu(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await checked(page, 'a legal page');
});
