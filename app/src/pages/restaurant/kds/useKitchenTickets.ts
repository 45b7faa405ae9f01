import { watch } from 'vue';
import type { DeviceResult } from '@/device/contract';
import type { DeviceLookup } from '@/device/host';
import type { Outcome } from '@/platform/screenBinding';
import type { KdsTile } from './kdsBoard';
import { TICKET_FONT_SIZE, ticketText } from './kdsTickets';
import { createKitchenTickets, type KitchenTickets } from './kitchenTickets';

// Kitchen tickets on a screen with `kdsTickets` on: a chunk of its own, loaded by the title bar's
// controls after the first grid. It follows the tables the board applied (what the tiles are
// built from, so a screen that keeps only some tables prints only theirs) and prints through the
// receipts' operation, whatever screen is in front: the kitchen display stays mounted beneath
// the others.

export interface KitchenTicketsRunning extends Pick<KitchenTickets, 'failed' | 'reprint'> {
  /** Stops following the answers; a print under way still ends and is stored. */
  stop(): void;
}

export function useKitchenTickets(
  device: Pick<DeviceLookup, 'callDevice'>,
  applied: { readonly value: readonly KdsTile[] | undefined },
): KitchenTicketsRunning {
  const tickets = createKitchenTickets({
    print: (ticket) =>
      device.callDevice('startPrint2', { body: ticketText(ticket), fontSize: TICKET_FONT_SIZE }).then(
        (value): Outcome<DeviceResult> => ({ status: 'answered', value }),
        (error: unknown): Outcome<DeviceResult> => ({ status: 'failed', error }),
      ),
    now: Date.now,
  });
  // Every applied answer on its own, as it comes.
  const stop = watch(
    () => applied.value,
    (tables) => tables && tickets.follow(tables),
    {
      immediate: true,
      flush: 'sync',
    },
  );
  return { failed: tickets.failed, reprint: tickets.reprint, stop };
}
