/*
 * Checks the cart rules: how entries are toggled and set, how stored quantities are capped by
 * stock, and how a cart becomes rows, a total and an order. Carts and goods are plain maps joined
 * by key, so the tests build both by hand and compare contents together with their order. The last
 * group follows a cart through sending, up to the removal of what was sent.
 */
import { describe, expect, test } from 'vitest';
import {
  buildOrder,
  cartRows,
  cartTotal,
  emptyCart,
  goodsByKey,
  loweredQuantity,
  raisedQuantity,
  setCartQuantity,
  toggleInCart,
  type Cart,
  type CartGood,
  removeSent,
} from './vendorCart';

/**
 * The three goods cover the kinds of limit: a finite stock, none at all, and sold out.
 */
const potion: CartGood = { key: 'potion', name: 'Poción', price: 10, limit: 3 };
const axe: CartGood = { key: 'axe', name: 'Hacha', price: 25, limit: undefined };
const relic: CartGood = { key: 'relic', name: 'Reliquia', price: 100, limit: 0 };
const goods = goodsByKey([potion, axe, relic]);

const cartOf = (...entries: [string | number, number][]): Cart => new Map(entries);

describe('toggling and setting quantities', () => {
  test('a tap removes an entry whatever its quantity, and adds a missing one at 1', () => {
    expect([...toggleInCart(cartOf(['potion', 3]), 'potion')]).toEqual([]);
    expect([...toggleInCart(cartOf(['axe', 2]), 'potion')]).toEqual([
      ['axe', 2],
      ['potion', 1],
    ]);
  });

  test('an entry removed and added again goes last; a changed quantity keeps its place', () => {
    let cart = toggleInCart(toggleInCart(emptyCart, 'potion'), 'axe');
    cart = setCartQuantity(cart, 'potion', 2);
    expect([...cart.keys()]).toEqual(['potion', 'axe']);
    // The first toggle deletes potion with its 2 pieces and the second adds it afresh, so it comes
    // back at 1 and behind axe.
    cart = toggleInCart(toggleInCart(cart, 'potion'), 'potion');
    expect([...cart]).toEqual([
      ['axe', 1],
      ['potion', 1],
    ]);
  });

  test.each([0, -1])('setting %i removes the entry', (quantity) => {
    expect(setCartQuantity(cartOf(['potion', 2]), 'potion', quantity).has('potion')).toBe(false);
  });

  test('carts are never changed in place', () => {
    const cart = cartOf(['potion', 1]);
    // The results are dropped on purpose; only the cart passed in is looked at afterwards.
    toggleInCart(cart, 'potion');
    setCartQuantity(cart, 'axe', 4);
    expect([...cart]).toEqual([['potion', 1]]);
  });
});

describe('limits', () => {
  // In the shrunken stack, 5 is capped to 2 before either button counts: minus gives 2 - 1 = 1,
  // not 4, and plus gives min(3, 2) = 2. With a limit of 0, minus gives -1, which setCartQuantity
  // takes as a removal.
  test.each([
    // stored, limit, shown, after plus, after minus, plus allowed
    [2, 3, 2, 3, 1, true],
    [3, 3, 3, 3, 2, false],
    // A stack that shrank after a refetch: the row works from the capped figure.
    [5, 2, 2, 2, 1, false],
    [1, 0, 0, 0, -1, false],
    [40, undefined, 40, 41, 39, true],
  ])('stored %i with limit %s', (stored, limit, shown, plus, minus, allowed) => {
    const good = { ...potion, limit };
    const [row] = cartRows(cartOf(['potion', stored]), goodsByKey([good]));
    expect(row).toMatchObject({ quantity: shown, amount: shown * 10, canRaise: allowed });
    expect(raisedQuantity(stored, limit)).toBe(plus);
    expect(loweredQuantity(stored, limit)).toBe(minus);
  });

  test('a stock below 0 counts as none left: the row shows 0, costs nothing and is never sent', () => {
    const cart = cartOf(['potion', 2]);
    const owed = goodsByKey([{ ...potion, limit: -3 }]);
    // The cap is max(0, min(2, -3)) = 0. Plus is barred because 0 is not below -3.
    expect(cartRows(cart, owed)).toMatchObject([{ quantity: 0, amount: 0, canRaise: false }]);
    expect(cartTotal(cart, owed)).toBe(0);
    expect(buildOrder(cart, owed)).toBeUndefined();
  });
});

describe('totals and orders', () => {
  // One entry for each case: a good that is not listed, one above its stock of 3, one sold out and
  // one without a limit.
  const cart = cartOf(['gone', 4], ['potion', 5], ['relic', 1], ['axe', 2]);

  test('rows and the total leave out goods that are no longer listed', () => {
    expect(cartRows(cart, goods).map((row) => row.good.key)).toEqual(['potion', 'relic', 'axe']);
    // Potion counts 3 of its stored 5 and relic counts 0, so the sum is 30 + 0 + 50 = 80. The
    // sold-out relic still has a row; only the order leaves it out.
    expect(cartTotal(cart, goods)).toBe(3 * 10 + 0 + 2 * 25);
  });

  test('an order goes at capped quantities in cart order, without sold-out or unlisted goods', () => {
    expect(buildOrder(cart, goods)).toEqual({
      lines: [
        { name: 'Poción', quantity: 3, price: 10 },
        { name: 'Hacha', quantity: 2, price: 25 },
      ],
      total: 80,
      items: [
        { key: 'potion', quantity: 3 },
        { key: 'axe', quantity: 2 },
      ],
      sentKeys: ['gone', 'potion', 'relic', 'axe'],
    });
  });

  test.each([
    ['is empty', emptyCart],
    ['holds only sold-out goods', cartOf(['relic', 2])],
    ['holds only goods that left the list', cartOf(['gone', 2])],
  ])('nothing is sent when the cart %s', (_, only) => {
    expect(buildOrder(only, goods)).toBeUndefined();
  });

  test('a send removes what the cart held then and keeps entries added since', () => {
    // The order exists because one potion is in stock; relic is sold out and sends nothing, but
    // its key is still in sentKeys.
    const order = buildOrder(cartOf(['potion', 1], ['relic', 1]), goods)!;
    const meanwhile = cartOf(['potion', 2], ['relic', 1], ['axe', 1]);
    // Removal goes by key alone: potion leaves although its quantity rose from 1 to 2 in the
    // meantime.
    expect([...removeSent(meanwhile, order.sentKeys)]).toEqual([['axe', 1]]);
  });

  test('a key listed twice keeps its first listing; a number key never matches its text', () => {
    const twice = goodsByKey([potion, { ...potion, price: 99 }, { ...axe, key: 7 }]);
    expect(twice.get('potion')?.price).toBe(10);
    // Map keys are compared without conversion, so the text "7" finds nothing under the number 7
    // and gives no row.
    expect(cartRows(cartOf(['7', 1]), twice)).toEqual([]);
  });
});
