import type { DishRow } from './kdsBoard';
import { hostNumber } from '@/utils/money';

// The all-day totals: each dish name with its quantity summed over the tables shown, rows marked
// done left out (withdrawn rows are never among a tile's dishes). A quantity that does not read
// as a number counts as one portion: the row is on the ticket, so something is to be cooked.

export interface TotalsTile {
  dishes: readonly DishRow[];
  doneRows: readonly boolean[] | null;
}

export interface DishTotal {
  name: string;
  quantity: number;
}

export function dishTotals(tiles: readonly TotalsTile[]): DishTotal[] {
  const sums = new Map<string, number>();
  for (const tile of tiles)
    tile.dishes.forEach((dish, i) => {
      if (tile.doneRows?.[i]) return;
      const quantity = hostNumber(dish.quantity) ?? 1;
      sums.set(dish.name, (sums.get(dish.name) ?? 0) + quantity);
    });
  return [...sums]
    .map(([name, quantity]) => ({ name, quantity: Math.round(quantity * 1000) / 1000 }))
    .filter((total) => total.quantity > 0)
    .sort((a, b) => b.quantity - a.quantity || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** "Arroz × 5". */
export function totalText(total: DishTotal): string {
  return `${total.name} × ${total.quantity}`;
}
