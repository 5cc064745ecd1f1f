/**
 * A long screen drawn in steps, one task each: on a slow phone, drawing all
 * of it at once holds the main thread long enough to miss taps and frames.
 * Step 0 is drawn with the screen; each next one a task after the one before,
 * up to `last()`, which may grow as replies arrive.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

export function useSteps(last: () => number): Ref<number> {
  const step = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let mounted = false;
  const tick = () => {
    timer = undefined;
    if (step.value >= last()) return;
    step.value++;
    timer = setTimeout(tick, 0);
  };
  const resume = () => {
    if (mounted && timer === undefined && step.value < last()) timer = setTimeout(tick, 0);
  };
  watch(last, resume);
  onMounted(() => {
    mounted = true;
    resume();
  });
  onBeforeUnmount(() => {
    mounted = false;
    clearTimeout(timer);
  });
  return step;
}
