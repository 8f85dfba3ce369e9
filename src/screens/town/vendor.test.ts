/*
 * Checks how raw vendor and inventory answers become offers, sellable stacks and a vendor record,
 * and what the buy and sell requests send. The readers take unknown input, so tables of exact
 * cases are followed by properties that feed them arbitrary JSON. The request tests go through the
 * real action functions, with msw answering in place of the server and keeping the body that was
 * sent.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { server } from '../../test/server';
import { readSellableItem, readSellableItems, readVendorOffer, readVendorRecord } from './vendor';
import { iconBaseUrl } from '../../model/config';
import { buyItems, sellItems } from '../../api/actions';

/**
 * Builds the expected address from the configured base. One trailing slash is cut first, so the
 * result has a single slash before the name whether or not the base ends in one.
 */
const icon = (name: string) => `${iconBaseUrl.replace(/\/$/, '')}/${name}`;

describe('readVendorOffer', () => {
  test.each([
    [
      'a full entry',
      {
        item_id: 'potion',
        price_silver: 10,
        stock_quantity: 3,
        item: { name: 'Poción', icon: 'potion.png', rarity: 'epic' },
      },
      {
        itemId: 'potion',
        name: 'Poción',
        price: 10,
        iconUrl: icon('potion.png'),
        rarity: 'common',
        stockQuantity: 3,
      },
    ],
    [
      'no item: the id stands for the name, no price is 0, no stock is no limit',
      { item_id: 12 },
      { itemId: 12, name: '12', price: 0, iconUrl: undefined, stockQuantity: undefined },
    ],
    [
      'figures sent as text; a stock of 0 is kept',
      { item_id: 'a', price_silver: '15', stock_quantity: 0, item: { icon: '' } },
      { price: 15, stockQuantity: 0, iconUrl: undefined },
    ],
    ['nothing to name it by', { item: { name: null } }, { itemId: undefined, name: '?' }],
    ['an empty name is a name', { item_id: 'a', item: { name: '' } }, { name: '' }],
  ])('%s', (_, entry, expected) => {
    // toMatchObject compares only the fields a row names, so each row can stay with the rule it is
    // about. The first row sends "epic" and still expects "common", as an offer's rarity is not
    // read from the entry.
    expect(readVendorOffer(entry)).toMatchObject(expected);
  });
});

describe('readSellableItem', () => {
  // A stack that passes every check. The cases below spread it and replace single fields; the
  // spread is shallow, so a row that gives detail replaces the whole of it, name, icon and rarity
  // included.
  const pelt = {
    instance_id: 101,
    item_id: 'wolf_pelt',
    qty: 5,
    detail: { name: 'Piel de lobo', icon: 'pelt.png', rarity: 'UNCOMMON', sellPrice: 4 },
  };

  test('reads a stack the vendor buys', () => {
    expect(readSellableItem(pelt)).toEqual({
      instanceId: 101,
      name: 'Piel de lobo',
      iconUrl: icon('pelt.png'),
      rarity: 'uncommon',
      quantity: 5,
      sellPrice: 4,
    });
  });

  // Each row breaks one condition of a sale. The text "mucho" reads as no number, so the price
  // falls back to 0 and is refused like a real 0.
  test.each([
    ['without detail', { ...pelt, detail: undefined }],
    ['with a sell price of 0', { ...pelt, detail: { sellPrice: 0 } }],
    ['with a sell price below 0', { ...pelt, detail: { sellPrice: -3 } }],
    ['without a sell price', { ...pelt, detail: { name: 'Piedra' } }],
    ['with a sell price that is no number', { ...pelt, detail: { sellPrice: 'mucho' } }],
    ['without an instance id to sell it by', { ...pelt, instance_id: undefined }],
  ])('is not sellable %s', (_, entry) => {
    expect(readSellableItem(entry)).toBeUndefined();
  });

  // Each row restates sellPrice because its detail replaces the pelt's; without it the reader
  // would return undefined before reaching the field under test.
  test.each([
    ['the item id stands for a missing name', { detail: { sellPrice: 1 } }, { name: 'wolf_pelt' }],
    [
      'an unknown rarity is common',
      { detail: { sellPrice: 1, rarity: 'mythic' } },
      { rarity: 'common' },
    ],
    ['a count sent as text', { qty: '3', detail: { sellPrice: 1 } }, { quantity: 3 }],
    [
      'a stack without a count is one piece',
      { qty: undefined, detail: { sellPrice: 1 } },
      { quantity: 1 },
    ],
    ['a count of 0 is kept', { qty: 0, detail: { sellPrice: 1 } }, { quantity: 0 }],
  ])('%s', (_, fields, expected) => {
    expect(readSellableItem({ ...pelt, ...fields })).toMatchObject(expected);
  });

  test('the list keeps the bag order and drops what the vendor will not buy', () => {
    const ring = { instance_id: 'r-1', detail: { name: 'Anillo', sellPrice: 50 } };
    // Of the four entries, the second has no detail and the third is null, so both drop out. The
    // ring has neither item_id nor qty and still stays, since only a detail, a price above 0 and
    // an instance id are required.
    const answer = { inventory: { items: [ring, { instance_id: 3 }, null, pelt] } };
    expect(readSellableItems(answer).map((item) => item.instanceId)).toEqual(['r-1', 101]);
  });
});

describe('readVendorRecord', () => {
  // The first candidate that is present wins, even if it yields no picture: an empty image counts
  // as present, so the icon after it is not tried.
  test.each([
    ['the image first', { image: 'a.png', icon: 'b.png', portrait: 'c.png' }, icon('a.png')],
    ['then the icon', { icon: 'b.png', portrait: 'c.png' }, icon('b.png')],
    ['then the portrait', { portrait: 'https://cdn.example/c.png' }, 'https://cdn.example/c.png'],
    ['no picture for "no_icon.jpg"', { icon: 'no_icon.jpg' }, undefined],
    ['an empty image hides the icon', { image: '', icon: 'b.png' }, undefined],
  ])('picture: %s', (_, answer, expected) => {
    expect(readVendorRecord(answer).pictureUrl).toBe(expected);
  });

  // toMatchObject also compares the length of arrays, so the single expected offer proves that the
  // text "axe" and the null were dropped rather than turned into offers named "?".
  test('reads the vendor flat; list members that are no record are no offers', () => {
    expect(
      readVendorRecord({
        id: 9,
        name: 'Herrera',
        description: 'Armas',
        items: [{ item_id: 'axe' }, 'axe', null],
      }),
    ).toMatchObject({ id: 9, name: 'Herrera', description: 'Armas', offers: [{ itemId: 'axe' }] });
    expect(readVendorRecord(null)).toEqual({
      id: undefined,
      name: undefined,
      description: undefined,
      pictureUrl: undefined,
      offers: [],
    });
  });
});

describe('any JSON is read without a throw', () => {
  test('readVendorOffer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (entry) => {
        expect(readVendorOffer(entry).rarity).toBe('common');
      }),
    );
  });

  test('readSellableItem: nothing sellable without a price above 0', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (entry) => {
        const item = readSellableItem(entry);
        // The price is tested as above 0 rather than as not 0, so a negative price or NaN would
        // fail here too.
        expect(item === undefined || item.sellPrice > 0).toBe(true);
      }),
    );
  });

  test('readVendorRecord and readSellableItems, also with a bag of any entries', () => {
    // Random JSON seldom has an items key, so the generated entries are also placed where each
    // reader looks for its list. There is no expect: a throw is what fails the property.
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue()), (answer, entries) => {
        readVendorRecord(answer);
        readVendorRecord({ items: entries });
        readSellableItems(answer);
        readSellableItems({ inventory: { items: entries } });
      }),
    );
  });
});

describe('the action bodies', () => {
  // Must be called before the action, since it installs the handler that answers it. The returned
  // array is empty at first and is filled when the request arrives, so it is read after the action
  // has been awaited.
  function captureBody(path: string) {
    const bodies: string[] = [];
    server.use(
      http.post(path, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ success: true });
      }),
    );
    return bodies;
  }

  test('a purchase names the vendor, then each line as item_id and quantity', async () => {
    const bodies = captureBody(paths.actions.buyItem);
    await buyItems(9, [
      { key: 'potion', quantity: 3 },
      { key: 12, quantity: 1 },
    ]);
    // The body is compared as raw text, which also pins the order of the fields and that the key
    // 12 goes out as a number while "potion" stays text.
    expect(bodies).toEqual([
      '{"npc_id":9,"items":[{"item_id":"potion","quantity":3},{"item_id":12,"quantity":1}]}',
    ]);
  });

  test('a sale names only the lines, as pj_item_id and quantity', async () => {
    const bodies = captureBody(paths.actions.sellItem);
    await sellItems([{ key: 101, quantity: 2 }]);
    expect(bodies).toEqual(['{"items":[{"pj_item_id":101,"quantity":2}]}']);
  });
});
