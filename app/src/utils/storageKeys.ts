/** Every key the app keeps in local storage. */
export const StorageKey = {
  /** The device identifier, 20 random characters, made once. */
  uuid: 'uuid',
  /** The master host's address as discovery reported it (host part only). */
  masterIp: 'masterIp',
  /** The persisted members of the global state store. */
  lifeData: 'lifeData',
  /** A copy of the last cart sent as a pending order. */
  cart: 'cart',
  /** When the kitchen display first saw each table it shows (ms since 1970, by tile key). */
  kdsFirstSeen: 'kdsFirstSeen',
  /** The kitchen display's last applied grid and the time of its answer, drawn at once after a reload. */
  kdsLastAnswer: 'kdsLastAnswer',
  /** The kitchen display's own done marks: dish rows and whole tables, by tile key. */
  kdsDone: 'kdsDone',
  /** Where a station screen last placed each dish: [dish name, its categories] pairs from the menu catalogue. */
  kdsPlacement: 'kdsPlacement',
  /** The kitchen tickets: what was printed for each table, and the tickets not yet out (waiting, printing, failed). */
  kdsTickets: 'kdsTickets',
  /** The price tag layout's twelve texts as last edited (a1…a12). */
  priceTagLayout: 'priceTagLayout',
  /** The browser terminal's devices as chosen on its panel, over settings.json (scanner, printer, width). */
  browserDevices: 'browserDevices',
  /** The last receipt printed here for each table, with its font size and time, by table uId. */
  keptReceipts: 'keptReceipts',
  /** Whether a code read on the receipt's item list checks its line there ("扫码即核验"), on this terminal. */
  listScanCheck: 'listScanCheck',
  /** The language chosen on this terminal's launcher ("zh-CN", "es-ES", "en-US"), over settings.json's. */
  language: 'language',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Every key the app keeps in the tab's session storage (not through cache.ts: it must know a write failed). */
export const SessionKey = {
  /** When the page last reloaded itself onto the server's build after a chunk failed to load (ms since 1970). */
  chunkReloadAt: 'chunkReloadAt',
  /** Set once the kitchen display's notice of a page that is not secure was closed. */
  insecureNoticeClosed: 'insecureNoticeClosed',
} as const;
