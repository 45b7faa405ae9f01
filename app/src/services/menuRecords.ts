import { menuCategory as menuCategorySchema } from '@contract/menuRecords';
import { checkOf } from './recordSchemas';

// The menu catalogue's check (see records.ts). Kept apart so that only the menu's chunk carries it.

export const menuCategory = checkOf(menuCategorySchema);
