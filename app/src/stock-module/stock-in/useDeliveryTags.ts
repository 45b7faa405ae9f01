import { computed } from 'vue';
import { useAppServices } from '@/components/appServices';
import { printTagFor } from '@/components/priceTags/priceTag';
import { storedLayout } from '@/components/priceTags/storedLayout';
import type { ScreenBinding } from '@/platform/screenBinding';
import { deliveryTags, endText, missedText, progressText, type TagLine } from './deliveryTags';

/**
 * Printing the tags of a receipt's item list: each line's barcode goes through the price tag screen's own
 * lookup and print, with the layout that screen keeps in storage (read as each tag is sent). The
 * run ends when the list leaves the front; the tag under way finishes as any print does.
 */
export function useDeliveryTags(screen: ScreenBinding, lines: () => readonly TagLine[]) {
  const { device } = useAppServices();
  const tags = deliveryTags(async (code) => {
    let came = false;
    await printTagFor(device, code, storedLayout, screen, () => (came = true));
    return came;
  });
  const run = tags.run;
  return {
    printing: computed(() => run.value.phase === 'printing'),
    stopping: computed(() => run.value.phase === 'printing' && run.value.stopping),
    progress: computed(() => progressText(run.value)),
    ended: computed(() => endText(run.value)),
    missed: computed(() => missedText(run.value)),
    start: () => tags.start(lines(), screen.ticket()),
    stop: tags.stop,
  };
}
