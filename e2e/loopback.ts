// Each browser test file has its own loopback address. E2E_LOOPBACK_NET moves a whole run to
// 127.<net>.0.x, so that runs from two checkouts on one machine do not collide either.
const net = Number(process.env.E2E_LOOPBACK_NET ?? 0);

export function loopback(host: number): string {
  return `127.${Number.isInteger(net) && net >= 0 && net <= 255 ? net : 0}.0.${host}`;
}
