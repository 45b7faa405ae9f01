/*
 * Builds the records a demo host starts with, from the menu and the tables' orders to shop
 * products and stock receipts. The builders depend on each other's results: categories give
 * products their category names, products fill the receipt lines, and the menu prices the dishes
 * on the tables. The links are plain values (dish name, barcode, category id). A dish name or
 * barcode that finds no match throws and stops the build, while an unknown category id passes and
 * leaves an empty name on a product.
 */
import { roundToCent } from '../contract/amounts';
import type { CategoryRecord, GoodsRecord, MenuCategory, PropertyGroup } from '../contract/records';
import { demoPicture } from './demoPictures';
import type { DemoData, Dish, Product, Receipt, StockLine, Table } from './model';

// A small restaurant with a shop corner. Everything is built afresh per call: hosts running side by
// side in one process must never share records.

// ---- Menu -----------------------------------------------------------------------------------

function goods(
  id: number,
  name: string,
  price: number,
  content: string,
  colour: string,
  property: PropertyGroup[] = [],
): GoodsRecord {
  // The picture shows the name's first character, so Café gets a C. The use_property flag is
  // derived from the list, so the two cannot disagree: no groups means false.
  return {
    id,
    name,
    images: demoPicture(name.slice(0, 1), colour),
    content,
    price,
    use_property: property.length > 0,
    property,
  };
}

/**
 * Goods names must stay unique across the categories, because the tables find their prices by name
 * and take the first match. A group may have one preset value or none; the tests reject a second
 * one.
 */
function buildMenu(): MenuCategory[] {
  const category = (id: number, name: string, colour: string, list: GoodsRecord[]): MenuCategory => ({
    id,
    name,
    icon: demoPicture(name.slice(0, 1), colour),
    goods_list: list,
  });
  return [
    category(1, '热菜', '#c0392b', [
      goods(101, '宫保鸡丁', 12, '鸡丁、花生、干辣椒', '#c0392b'),
      goods(102, '麻婆豆腐', 9.5, '嫩豆腐配牛肉末，花椒提香', '#e67e22', [
        {
          name: '辣度',
          values: [
            { id: 1021, value: '微辣', is_default: 1 },
            { id: 1022, value: '中辣', is_default: 0 },
            { id: 1023, value: '特辣', is_default: 0 },
          ],
        },
      ]),
      goods(103, '糖醋里脊', 13.8, '外酥里嫩，酸甜适口', '#d35400'),
    ]),
    category(2, '主食', '#b7950b', [
      // No preset: the waiter may leave the group untouched.
      goods(201, '扬州炒饭', 7.5, '虾仁、火腿、鸡蛋', '#b7950b', [
        {
          name: '忌口',
          desc: '可不选',
          values: [
            { id: 2011, value: '不要葱', is_default: 0 },
            { id: 2012, value: '不要香菜', is_default: 0 },
          ],
        },
      ]),
      goods(202, '手工水饺', 6, '猪肉白菜馅，十二只', '#a04000'),
      goods(203, '米饭', 1.1, '一碗', '#7f8c8d'),
    ]),
    category(3, '小吃', '#27ae60', [
      goods(301, '春卷', 2.5, '两只，现炸', '#27ae60'),
      goods(302, '凉拌黄瓜', 3, '蒜香爽口', '#229954'),
    ]),
    category(4, '饮品', '#2e86c1', [
      // Presets as booleans here, numbers elsewhere. Three groups and a picture: the option
      // dialog's tallest case.
      goods(401, '珍珠奶茶', 3.8, '现煮红茶配黑糖珍珠', '#8e44ad', [
        {
          name: '温度',
          values: [
            { id: 4011, value: '常温', is_default: true },
            { id: 4012, value: '少冰', is_default: false },
            { id: 4013, value: '热饮', is_default: false },
          ],
        },
        {
          name: '甜度',
          desc: '默认七分糖',
          values: [
            { id: 4021, value: '全糖', is_default: 0 },
            { id: 4022, value: '七分糖', is_default: 1 },
            { id: 4023, value: '无糖', is_default: 0 },
          ],
        },
        {
          name: '加料',
          desc: '可不选',
          values: [
            { id: 4031, value: '椰果', is_default: 0 },
            { id: 4032, value: '布丁', is_default: 0 },
            { id: 4033, value: '红豆', is_default: 0 },
          ],
        },
      ]),
      goods(402, '可乐', 2, '330ml 罐装', '#2e86c1'),
      goods(403, 'Café', 1.1, '美式咖啡，热饮', '#5dade2'),
    ]),
    category(5, '甜品', '#d98880', [
      goods(501, '芒果布丁', 3.5, '新鲜芒果制作', '#f5b041'),
      goods(502, '红豆汤圆', 4, '六只，黑芝麻馅', '#d98880', [
        {
          name: '温度',
          values: [
            { id: 5021, value: '热', is_default: 1 },
            { id: 5022, value: '冷', is_default: 0 },
          ],
        },
      ]),
    ]),
    // Out of season: a category with no goods still gets its title row.
    category(6, '季节限定', '#7d3c98', []),
  ];
}

// ---- Tables ---------------------------------------------------------------------------------

interface DishEntry {
  /**
   * Must equal a goods name of the menu exactly, without the options, or the build throws.
   */
  goods: string;
  /** The chosen options as the cart writes them; the dish is then named "goods (options)". */
  options?: string;
  quantity: number;
}

/**
 * No amounts are written here, since they are worked out from the menu. A missing people count
 * becomes 0 and a missing dish list an empty one.
 */
interface TableEntry {
  uId: number;
  name: string | number;
  status: number;
  peopleCount?: number;
  dishes?: DishEntry[];
}

/**
 * The uId and the name are separate: table A1 has uId 9, while uId 12 is also named 12. The tests
 * require every status from 0 to 5 to occur. Entries with status 0 or 1 have no dishes, the others
 * have at least one. Option texts are not compared with the menu, so a renamed option has to be
 * changed here by hand too.
 */
const TABLES: TableEntry[] = [
  { uId: 1, name: 1, status: 0 },
  { uId: 2, name: 2, status: 0 },
  { uId: 3, name: 3, status: 1, peopleCount: 2 },
  { uId: 4, name: 4, status: 2, peopleCount: 4, dishes: [{ goods: '宫保鸡丁', quantity: 1 }] },
  { uId: 5, name: 5, status: 0 },
  {
    uId: 6,
    name: 6,
    status: 3,
    peopleCount: 3,
    dishes: [
      { goods: '手工水饺', quantity: 2 },
      { goods: '可乐', quantity: 3 },
    ],
  },
  {
    uId: 7,
    name: 7,
    status: 4,
    peopleCount: 2,
    dishes: [
      { goods: '麻婆豆腐', options: '中辣', quantity: 1 },
      { goods: '米饭', quantity: 2 },
    ],
  },
  {
    uId: 8,
    name: 8,
    status: 5,
    peopleCount: 5,
    dishes: [
      { goods: '糖醋里脊', quantity: 1 },
      { goods: '扬州炒饭', quantity: 2 },
      { goods: '珍珠奶茶', options: '常温，七分糖', quantity: 2 },
    ],
  },
  { uId: 9, name: 'A1', status: 0 },
  { uId: 10, name: 'A2', status: 1, peopleCount: 6 },
  { uId: 11, name: '包间1', status: 0 },
  {
    uId: 12,
    name: 12,
    status: 2,
    peopleCount: 3,
    dishes: [
      { goods: '春卷', quantity: 2 },
      { goods: '扬州炒饭', options: '不要葱', quantity: 1 },
    ],
  },
];

/** The tables, their dishes priced from the menu and named as a pending order names them. */
function buildTables(menu: MenuCategory[]): Table[] {
  // Throws on an unknown name, so that renaming a dish in the menu alone fails at once instead of
  // giving a table a wrong total.
  const priceOf = (name: string): number => {
    const found = menu.flatMap((category) => category.goods_list).find((entry) => entry.name === name);
    if (!found) throw new Error(`demo data: no goods ${name}`);
    return Number(found.price);
  };
  return TABLES.map(({ uId, name, status, peopleCount = 0, dishes = [] }) => {
    // The price is looked up by the bare goods name, as the menu has no entry for a dish with its
    // options. Two 珍珠奶茶 at 3.8 become one dish entry with subTotal 7.6, named "珍珠奶茶 (常温，七分糖)".
    const orderItems: Dish[] = dishes.map(({ goods, options, quantity }) => ({
      productName: options ? `${goods} (${options})` : goods,
      quantity,
      subTotal: roundToCent(quantity * priceOf(goods)),
    }));
    // Adds the rounded subtotals and rounds again, because adding decimal fractions can leave a
    // tiny remainder. Table 8 comes to 13.8 + 15 + 7.6 = 36.4; a table without dishes gets 0.
    const totalAmount = roundToCent(orderItems.reduce((sum, dish) => sum + dish.subTotal, 0));
    return { uId, name, status, peopleCount, totalAmount, orderItems };
  });
}

// ---- Shop goods, categories and stock receipts ----------------------------------------------

function buildCategories(): CategoryRecord[] {
  // Products and receipt lines refer to these ids. Id 99 has to stay unused, as one receipt line
  // uses it as its unknown category.
  return [
    { uId: 1, name: '粮油调味' },
    { uId: 2, name: '饮料' },
    { uId: 3, name: '零食' },
    { uId: 4, name: '日用品' },
    { uId: 5, name: '冷冻食品' },
  ];
}

/**
 * The category name is copied into each product at build time, so renaming a category record
 * afterwards does not reach the products.
 */
function buildProducts(categories: CategoryRecord[]): Product[] {
  const product = (
    barcode: string,
    name: string,
    sellPrice: number,
    buyPrice: number,
    stock: number,
    categoryUid: number,
  ): Product => ({
    barcode,
    name,
    sellPrice,
    buyPrice,
    stock,
    categoryUid,
    categoryName: categories.find((category) => category.uId === categoryUid)?.name ?? '',
  });
  // Receipt lines find their product by barcode, so a code changed here must be changed in
  // buildStock as well. A code of digits only needs a correct EAN-13 check digit, which the tests
  // verify.
  return [
    product('8420001000014', '茉莉香米 5kg', 8.95, 6.2, 40, 1),
    product('8420001000021', '生抽酱油 500ml', 2.5, 1.35, 60, 1),
    product('8420001000038', '乌龙茶饮料 500ml', 1.1, 0.55, 120, 2),
    product('8420001000045', '椰子汁 1L', 2.35, 1.4, 36, 2),
    product('8420001000052', '麻辣花生 200g', 1.95, 0.9, 80, 3),
    product('8420001000069', '海苔卷 50g', 3, 1.6, 25, 3),
    product('8420001000076', '洗洁精 1L', 2.8, 1.5, 18, 4),
    product('8420001000083', '速冻水饺 1kg', 5.5, 3.2, 30, 5),
    // A shop-made code, not an EAN: tags for it need a symbology other than EAN-13.
    product('ABC-123', '手工竹筷 10 双', 12, 5, 10, 4),
  ];
}

/**
 * Leaves out the identifiers and the barcode, so that an override cannot detach a line from its
 * receipt or its product.
 */
type LineChanges = Partial<Omit<StockLine, 'uId' | 'stockInUId' | 'barcode'>>;

/**
 * A receipt line for a product the shop holds: the "2" fields are the shop's current values, the
 * others what the receipt says, equal unless `changes` sets them apart.
 */
function lineFor(
  stockInUId: string,
  position: number,
  product: Product,
  stock: number,
  checkNum: number,
  changes: LineChanges = {},
): StockLine {
  // The line's uId is the receipt's uId plus the position, so positions must not repeat within a
  // receipt. The changes are spread last in order to win over the product's values; a key passed
  // as undefined would win too.
  return {
    uId: `${stockInUId}-${position}`,
    stockInUId,
    barcode: product.barcode,
    name: product.name,
    name2: product.name,
    buyPrice: product.buyPrice,
    buyPrice2: product.buyPrice,
    sellPrice: product.sellPrice,
    sellPrice2: product.sellPrice,
    stock,
    stock2: product.stock,
    checkNum,
    categoryUid: product.categoryUid,
    categoryName: product.categoryName,
    ...changes,
  };
}

function buildStock(products: Product[]): { receipts: Receipt[]; lines: StockLine[] } {
  // A mistyped barcode stops the build here, before a line with empty fields can come out of it.
  const byCode = (barcode: string): Product => {
    const found = products.find((product) => product.barcode === barcode);
    if (!found) throw new Error(`demo data: no product ${barcode}`);
    return found;
  };
  const receipts: Receipt[] = [
    { uId: 'SI-20261220-01', updateTime: '2026-12-20 09:15:00', isComplete: 1, account: '总仓' },
    { uId: 'SI-20261221-01', updateTime: '2026-12-21 14:30:00', isComplete: 1, account: '马德里批发部' },
    { uId: 'SI-20261222-01', updateTime: '2026-12-22 08:05:00', isComplete: 0, account: 'admin' },
    { uId: 'SI-20261222-02', updateTime: '2026-12-22 10:20:00', isComplete: 2, account: '总仓' },
    { uId: 'SI-20261223-01', updateTime: '2026-12-23 07:45:00', isComplete: 1, account: '马德里批发部' },
  ];
  // Takes the ids by place, so reordering the receipts would move the lines to other receipts. The
  // fifth receipt is left out and has no lines: the case of an empty receipt.
  const [first, second, third, fourth] = receipts.map((receipt) => receipt.uId);

  const withoutCategory = lineFor(first, 6, byCode('ABC-123'), 5, 5);
  // Deleting removes the keys themselves. Passing undefined through the changes would leave both
  // keys on the record.
  delete withoutCategory.categoryUid;
  delete withoutCategory.categoryName;

  // Kept in receipt order, then line order, as DemoData requires. The first receipt covers the
  // counting cases: 0 of 10 checked, 24 of 24, and 12 of 48. It also holds the differences from
  // the shop: a buying price of 0.6 against 0.55, then another name with a selling price of 2.5
  // against 2.35.
  const lines: StockLine[] = [
    lineFor(first, 1, byCode('8420001000014'), 10, 0),
    lineFor(first, 2, byCode('8420001000021'), 24, 24),
    lineFor(first, 3, byCode('8420001000038'), 48, 12, { buyPrice: 0.6 }),
    lineFor(first, 4, byCode('8420001000045'), 12, 12, { name: '椰子汁 1L 装', sellPrice: 2.5 }),
    lineFor(first, 5, byCode('8420001000052'), 20, 0, { categoryUid: 99, categoryName: '旧分类' }),
    withoutCategory,
    // The rice again, from another supplier at another price.
    lineFor(second, 1, byCode('8420001000014'), 5, 0, { buyPrice: 6 }),
    {
      // A product the shop does not hold yet: nothing to compare with.
      uId: `${second}-2`,
      stockInUId: second,
      barcode: '8420001000090',
      name: '桂花乌龙 250g',
      name2: '',
      buyPrice: 3.1,
      buyPrice2: 0,
      sellPrice: 5.9,
      sellPrice2: 0,
      stock: 8,
      stock2: 0,
      checkNum: 0,
      categoryUid: 2,
      categoryName: '饮料',
    },
    lineFor(second, 3, byCode('8420001000083'), 10, 10),
    lineFor(third, 1, byCode('8420001000076'), 6, 0),
    lineFor(fourth, 1, byCode('8420001000069'), 10, 3),
  ];
  return { receipts, lines };
}

export function buildDemoData(): DemoData {
  const categories = buildCategories();
  const products = buildProducts(categories);
  const { receipts, lines } = buildStock(products);
  const menu = buildMenu();
  // The tables are priced from the same menu object that is returned, so both agree at the start;
  // a later price change leaves existing totals as they are. The booked set starts empty in each
  // build, so data built anew carries no earlier bookings.
  return {
    shop: { company: 'Restaurante Jardín Demo', account: 'NIF B00000000', tel: '910 000 000' },
    tables: buildTables(menu),
    menu,
    products,
    categories,
    receipts,
    lines,
    booked: new Set(),
  };
}
