import type { Page } from '@playwright/test';

// The kitchen display's polls answered by the test: `/kds/pull` gets the tables `tables()` gives
// at that moment (or fails while it gives null); the reference host answers everything else,
// the preflights included.

export interface KitchenTable {
  uId: number;
  name: string;
  orderItems: Array<{ productName: string; quantity: number; subTotal: number }>;
}

/** Tables 1…count, each with its dishes (one "米饭" unless `dishes` says otherwise). */
export function kitchenTables(
  count: number,
  dishes: (n: number) => string[] = () => ['米饭'],
): KitchenTable[] {
  return Array.from({ length: count }, (_, i) => ({
    uId: i + 1,
    name: String(i + 1),
    orderItems: dishes(i + 1).map((productName) => ({ productName, quantity: 1, subTotal: 1 })),
  }));
}

export async function answerKitchen(page: Page, tables: () => KitchenTable[] | null): Promise<void> {
  await page.route('**/kds/pull', (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const data = tables();
    const origin = route.request().headers().origin ?? '*';
    if (!data)
      return route.fulfill({ status: 502, body: 'down', headers: { 'Access-Control-Allow-Origin': origin } });
    return route.fulfill({
      json: { success: true, data, message: '' },
      headers: { 'Access-Control-Allow-Origin': origin },
    });
  });
}
