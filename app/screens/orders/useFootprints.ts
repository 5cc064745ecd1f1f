/** Footprints by day: groups that continue across pages, edit mode with ticks, deletion by `trackId`. */
import { reactive, ref } from 'vue';
import type { Footprint } from '../../../contract/orders';
import type { Page } from '../../shell/usePage';
import { usePaging } from '../../net/paging';
import { toast } from '../../platform/dialogs';
import { deleteTrack, HISTORY_URL } from './api';
import { useLoadState } from '../../composables/loadState';

export interface DayGroup {
  day: string;
  cards: Footprint[];
}

/** Appends footprints to the day groups; one whose day equals the last group's joins it. */
export function addToDays(groups: DayGroup[], list: Footprint[]): DayGroup[] {
  // Groups and their card arrays are copied first, so the pushes below never alter the caller's
  // groups.
  const out = groups.map((g) => ({ day: g.day, cards: [...g.cards] }));
  for (const f of list) {
    // Only the last group is compared, which relies on the list arriving in day order; a day that
    // came back after another would open a second group.
    const last = out.at(-1);
    if (last && last.day === f.init_data) last.cards.push(f);
    else out.push({ day: f.init_data, cards: [f] });
  }
  return out;
}

export function useFootprints(page: Page) {
  const groups = ref<DayGroup[]>([]);
  const load = useLoadState(page, 'loading', () => reload());
  const status = load.state;
  const editing = ref(false);
  // Cards are keyed by `trackId` as a string, days by their index in `groups`. Further pages only
  // append, so an index keeps its day until a replacing load.
  const ticked = reactive(new Set<string>());
  const dayTicked = reactive(new Set<number>());

  function tickAll() {
    ticked.clear();
    dayTicked.clear();
    groups.value.forEach((g, i) => {
      dayTicked.add(i);
      g.cards.forEach((c) => ticked.add(String(c.trackId)));
    });
  }

  const paging = usePaging<Footprint>(page, {
    url: HISTORY_URL,
    // `replace` starts from no groups, while a further page continues the existing ones, so its
    // first card can join the last day shown.
    onList: (list, replace) => {
      groups.value = addToDays(replace ? [] : groups.value, list);
      load.ready();
      // Ticks are rebuilt after a refresh or a deletion, never by a further page: the user's unticks stand.
      if (editing.value && replace) tickAll();
    },
    onFail: () => load.failed(),
  });

  function reload() {
    // The flag tells the load state whether cards are already on screen; a falsy answer means no
    // request is sent.
    if (load.start(groups.value.length > 0)) paging.reload();
  }

  function edit() {
    editing.value = true;
    tickAll();
  }

  function tickCard(trackId: unknown) {
    const key = String(trackId);
    if (ticked.has(key)) ticked.delete(key);
    else ticked.add(key);
  }

  function tickDay(i: number) {
    // The header's own tick decides the direction for the whole day, whatever its cards show: a
    // mixed day under an unticked header becomes fully ticked.
    const on = !dayTicked.has(i);
    if (on) dayTicked.add(i);
    else dayTicked.delete(i);
    for (const c of groups.value[i]?.cards ?? []) {
      if (on) ticked.add(String(c.trackId));
      else ticked.delete(String(c.trackId));
    }
  }

  function remove() {
    // Ids are collected from the cards, not from the set, so they go out in display order and a
    // ticked header alone contributes nothing.
    const ids = groups.value
      .flatMap((g) => g.cards)
      .map((c) => String(c.trackId))
      .filter((id) => ticked.has(id));
    if (!ids.length) return toast('请先选择');
    deleteTrack(ids.join(','), (ret) => ret.succeed && paging.reload());
  }

  return { groups, status, editing, ticked, dayTicked, reload, edit, tickCard, tickDay, remove };
}
