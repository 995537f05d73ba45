/*
 * Runs the widgets tab's actions against a fake host and fake preferences: loading in the saved
 * order, dragging, removing, adding, and grouping for the dialog. The set-up starts a real state,
 * lets its start-up load finish and then empties the call log, so a test counts its own host calls
 * only. The host's widget list sits in a shared variable that tests fill before they load. Work
 * that is not awaited is given one timer turn to finish, and gates hold a host answer back where
 * the order of steps is the point.
 */
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import {
  chooseWidget,
  removeAllWidgets,
  removeWidget,
  showWidgetsMenu,
} from '../../../src/home/widgets/widget_actions';
import {
  filterWidgets,
  groupWidgetsByApp,
  widgetSizeText,
} from '../../../src/home/widgets/widget_choices';
import { reorderWidgets, shownWidgets } from '../../../src/home/widgets/widget_order';
import { WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap, type HostValue } from '../../../src/platform/host_codec';
import type { WidgetInfo } from '../../../src/widget_manager';
import { deferred, installFakePlatform, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * Builds a widget as the host sends it. With a null id the key is left out altogether instead of
 * being sent as null.
 */
function placedMap(id: number | null, label = `w${id}`): HostValue {
  const map = hostMap({ label, provider: `p/${label}`, minWidth: 300, minHeight: 100 });
  if (id !== null) map.set('widgetId', id);
  return map;
}
/**
 * A widget with usable defaults but no id, so a bare call gives one that cannot be removed or
 * stored in the order.
 */
function widget(fields: Partial<WidgetInfo>): WidgetInfo {
  return {
    label: 'w',
    provider: 'p',
    minWidth: 100,
    minHeight: 100,
    appName: 'App',
    packageName: 'a',
    ...fields,
  };
}

/** The host answers "getAddedWidgets" from this list, read at each call. */
let placed: HostValue[] = [];
/**
 * An absent id reads as null, to compare with the rows below.
 */
const ids = () => state._addedWidgets.map((w) => w.widgetId ?? null);
const widgetCalls = () => fakes.host.callsOf(WIDGETS_CHANNEL).map((c) => c.method);
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for the fakes to
 * finish a write or an answer that nobody awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  fakes = installFakePlatform();
  placed = [];
  // Answered through a function, so a list assigned later in a test is the one returned. The
  // answers are registered before initState because start-up already asks for the widgets.
  fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => placed);
  fakes.host.answer(WIDGETS_CHANNEL, 'removeWidget', () => true);
  state = new _MyHomePageState();
  state.initState();
  await settle();
  // Drops the calls start-up made, so that the counts below begin at zero.
  fakes.host.calls.length = 0;
});
afterEach(() => state.dispose());

describe('loading placed widgets in the saved order', () => {
  // Widgets named in the saved order come first and the rest follow in host order: saved 7, 3
  // against 3, 5, 7 gives 7, 3, 5. Ids are compared as text, so '01' does not match 1.
  it.each<[string, (number | null)[], string[] | null, (number | null)[]]>([
    ['no saved order keeps the host order', [3, 5, 7], null, [3, 5, 7]],
    ['saved 7, 3 against 3, 5, 7', [3, 5, 7], ['7', '3'], [7, 3, 5]],
    ['a stale id is skipped', [3, 5], ['9', '5'], [5, 3]],
    ['an id listed twice places its widget once, first', [3, 5, 7], ['5', '7', '5'], [5, 7, 3]],
    ['a widget without an id comes after the ordered ones', [null, 3, 5], ['5', '3'], [5, 3, null]],
    ['ids are matched as decimal text', [10, 1], ['1', '01'], [1, 10]],
  ])('%s', async (_name, hostIds, saved, expected) => {
    placed = hostIds.map((id) => placedMap(id));
    if (saved) await fakes.preferences.setStringList('widget_order', saved);
    await state._loadAddedWidgets();
    expect(ids()).toEqual(expected);
    // Loading only reads the order. Stale or repeated ids stay stored as they were and are not
    // tidied up on the way.
    if (saved) expect(await fakes.preferences.getStringList('widget_order')).toEqual(saved);
  });

  it('shows the empty list while the host answers, then the widgets', async () => {
    state._addedWidgets = [widget({ widgetId: 1 })];
    const gate = deferred<void>();
    fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', async () => {
      await gate.promise;
      return [placedMap(4)];
    });
    const load = state._loadAddedWidgets();
    // Checked with no await after the call, so the old widget has to be gone before the host has
    // answered.
    expect(state._addedWidgets).toEqual([]);
    gate.resolve();
    await load;
    expect(ids()).toEqual([4]);
  });

  it('a host failure leaves the tab empty and the saved order as it was', async () => {
    fakes.host.fail(WIDGETS_CHANNEL, 'getAddedWidgets');
    await fakes.preferences.setStringList('widget_order', ['3']);
    state._addedWidgets = [widget({ widgetId: 3 })];
    // The load resolves even though the host failed, and the widget shown before does not come
    // back.
    await state._loadAddedWidgets();
    expect(state._addedWidgets).toEqual([]);
    expect(await fakes.preferences.getStringList('widget_order')).toEqual(['3']);
  });

  it('an unreadable saved order still shows the widgets in host order', async () => {
    placed = [placedMap(3), placedMap(5)];
    // Text under a key that should hold a list makes the order unreadable. Only the order is lost,
    // not the widgets.
    await fakes.preferences.setString('widget_order', '5,3');
    await state._loadAddedWidgets();
    expect(ids()).toEqual([3, 5]);
  });

  it('a load that ends after the home screen is gone changes nothing', async () => {
    const gate = deferred<void>();
    fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', async () => {
      await gate.promise;
      return [placedMap(4)];
    });
    const load = state._loadAddedWidgets();
    // Disposed between the question and the host's answer, so widget 4 arrives when there is no
    // screen left to show it.
    state.dispose();
    gate.resolve();
    await load;
    expect(state._addedWidgets).toEqual([]);
  });

  it('start-up loads the placed widgets', async () => {
    placed = [placedMap(8)];
    const fresh = new _MyHomePageState();
    fresh.initState();
    await settle();
    expect(fresh._addedWidgets.map((w) => w.widgetId)).toEqual([8]);
    // The shared clean-up disposes the other state only, so this one has to be ended here.
    fresh.dispose();
  });
});

describe('drag reorder', () => {
  const a = widget({ label: 'a', widgetId: 1 });
  const b = widget({ label: 'b', widgetId: 2 });
  const c = widget({ label: 'c', widgetId: 3 });

  // The target is a gap counted before the dragged item is taken out. Moving the first to gap 2
  // therefore puts it behind b, giving b, a, c, and gap 3 is the end of the list.
  it.each<[string, number, number, string[], string[]]>([
    ['first below the last', 0, 3, ['b', 'c', 'a'], ['2', '3', '1']],
    ['last to the top', 2, 0, ['c', 'a', 'b'], ['3', '1', '2']],
    ['first one place down', 0, 2, ['b', 'a', 'c'], ['2', '1', '3']],
    ['onto its own place', 1, 1, ['a', 'b', 'c'], ['1', '2', '3']],
  ])('%s', async (_name, from, to, order, stored) => {
    state._addedWidgets = [a, b, c];
    const list = state._addedWidgets;
    reorderWidgets(state, from, to);
    await settle();
    expect(state._addedWidgets.map((w) => w.label)).toEqual(order);
    // Changed in place, as the list's items follow their ids.
    expect(state._addedWidgets).toBe(list);
    expect(await fakes.preferences.getStringList('widget_order')).toEqual(stored);
  });

  it('leaves widgets without an id out of the stored order', async () => {
    // The widget without an id takes part in the move and keeps its place on the screen; it just
    // has nothing to be stored under.
    state._addedWidgets = [a, widget({ label: 'none' }), b];
    reorderWidgets(state, 2, 0);
    await settle();
    expect(state._addedWidgets.map((w) => w.label)).toEqual(['b', 'a', 'none']);
    expect(await fakes.preferences.getStringList('widget_order')).toEqual(['2', '1']);
  });

  // Positions count the shown widgets only. The full list is h, a, b, c, so moving from 0 to 2
  // takes a, not h, and sets it between b and c.
  it.each<[string, number, number, string[]]>([
    ['over it, downwards', 0, 2, ['h', 'b', 'a', 'c']],
    ['over it, upwards', 1, 0, ['h', 'b', 'a', 'c']],
    ['below the last shown', 0, 3, ['h', 'b', 'c', 'a']],
  ])(
    "moves the shown widgets around a hidden app's, which keeps its place: %s",
    async (_name, from, to, order) => {
      const hidden = widget({ label: 'h', widgetId: 9, packageName: 'secret' });
      // Widgets are matched to hidden apps by package name.
      state._hiddenApps = ['secret'];
      state._addedWidgets = [hidden, a, b, c];
      reorderWidgets(state, from, to);
      await settle();
      expect(state._addedWidgets.map((w) => w.label)).toEqual(order);
    },
  );

  it('a failed write keeps the order shown', async () => {
    state._addedWidgets = [a, b];
    // The write fails after the list has been reordered in memory, and the new order is kept on
    // the screen, not rolled back.
    fakes.preferences.failNextWrite();
    reorderWidgets(state, 1, 0);
    await settle();
    expect(state._addedWidgets.map((w) => w.label)).toEqual(['b', 'a']);
  });
});

describe('widgets of hidden apps', () => {
  it('leave the tab while their app is hidden, stay placed, and Remove All leaves them', async () => {
    placed = [
      placedMap(1, 'shown'),
      hostMap({
        ...Object.fromEntries(placedMap(2, 'secret') as Map<string, HostValue>),
        packageName: 'secret',
      }),
    ];
    await state._loadAddedWidgets();
    state.setState(() => (state._hiddenApps = ['secret']));
    expect(shownWidgets(state).map((w) => w.label)).toEqual(['shown']);
    // Only the widget on show is removed. The one of the hidden app would vanish without the user
    // having seen it listed.
    await removeAllWidgets(state);
    expect(
      fakes.host.callsOf(WIDGETS_CHANNEL).filter((c) => c.method === 'removeWidget'),
    ).toHaveLength(1);
    state.setState(() => (state._hiddenApps = []));
    // The fake host confirms removals but keeps its list, so the reload has brought both widgets
    // back; the check therefore asks for the hidden app's widget only.
    expect(shownWidgets(state).map((w) => w.label)).toContain('secret');
  });
});

describe('removing', () => {
  it('Remove All removes each widget with an id in turn, then reloads once', async () => {
    const answered: number[] = [];
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    // Each removal waits for the gate numbered by the answers given so far. The second one, for id
    // 6, is answered false, and the removal of 7 still has to follow.
    fakes.host.answer(WIDGETS_CHANNEL, 'removeWidget', async (args) => {
      const id = args instanceof Map ? (args.get('widgetId') as number) : -1;
      await gates[answered.length]?.promise;
      answered.push(id);
      return answered.length !== 2;
    });
    state._addedWidgets = [
      widget({ widgetId: 5 }),
      widget({}),
      widget({ widgetId: 6 }),
      widget({ widgetId: 7 }),
    ];
    void state._openOverlay({ kind: 'confirmRemoveAllWidgets' });
    const done = removeAllWidgets(state);
    // The question closes at once, before the first removal has been answered.
    expect(state._overlay).toBeNull();
    await settle();
    // The second removal waits for the first answer.
    expect(widgetCalls()).toEqual(['removeWidget']);
    for (const gate of gates) {
      gate.resolve();
      await settle();
    }
    await done;
    // Four widgets but three removals, since one has no id, then a single reload at the end in
    // spite of the refused one.
    expect(fakes.host.callsOf(WIDGETS_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ['removeWidget', hostMap({ widgetId: 5 })],
      ['removeWidget', hostMap({ widgetId: 6 })],
      ['removeWidget', hostMap({ widgetId: 7 })],
      ['getAddedWidgets', null],
    ]);
  });

  it.each<[string, number | undefined, string[]]>([
    ['with an id removes it and reloads', 4, ['removeWidget', 'getAddedWidgets']],
    ['without an id sends nothing', undefined, []],
  ])('"Remove Widget" %s', async (_name, widgetId, calls) => {
    const target = widgetId === undefined ? widget({}) : widget({ widgetId });
    void state._openOverlay({ kind: 'widgetOptions', widget: target });
    await removeWidget(state, target);
    // The sheet closes in both cases, even when there is no id and nothing is sent to the host.
    expect(state._overlay).toBeNull();
    expect(widgetCalls()).toEqual(calls);
  });
});

describe('the tab menu', () => {
  it.each<[string, boolean, number, boolean]>([
    ['opens with widgets placed', false, 1, true],
    ['stays shut on the empty tab', false, 0, false],
    ['stays shut in reorder mode', true, 1, false],
  ])('%s', (_name, reordering, count, opens) => {
    state._isReorderingWidgets = reordering;
    state._addedWidgets = Array.from({ length: count }, (_, i) => widget({ widgetId: i }));
    showWidgetsMenu(state);
    expect(state._overlay?.kind === 'widgetsMenu').toBe(opens);
    // The vibration goes with the opening: a press that opens nothing is not felt either.
    expect(fakes.haptics.calls).toEqual(opens ? ['heavyImpact'] : []);
  });

  it('the options sheet opens with a heavy impact', () => {
    state._showWidgetOptions(widget({ widgetId: 1 }));
    expect(fakes.haptics.calls).toEqual(['heavyImpact']);
    expect(state._overlay?.kind).toBe('widgetOptions');
  });
});

describe('the add-widget dialog', () => {
  const clock = hostMap({ label: 'Clock', provider: 'c/.C', minWidth: 440, minHeight: 110 });

  // Runs after the outer set-up, which has just created the fakes it registers with.
  beforeEach(() => {
    fakes.host.answer(WIDGETS_CHANNEL, 'getWidgetList', () => [clock]);
  });

  /** Opens the dialog; answers the opening, which settles after the dialog closed. */
  async function openDialog(): Promise<{ opening: Promise<void> }> {
    const opening = state._showAddWidgetDialog();
    // Listing the widgets takes some turns before the dialog shows. The limit of 20 makes a dialog
    // that never opens fail the check below instead of hanging.
    for (let i = 0; i < 20 && state._overlay === null; i++) await settle();
    expect(state._overlay?.kind).toBe('addWidget');
    // Wrapped in an object because an async function that returns a bare promise waits for it, and
    // this one settles only after the dialog has closed.
    return { opening };
  }
  const loads = () => widgetCalls().filter((m) => m === 'getAddedWidgets').length;

  it('closing without a choice reloads once', async () => {
    const { opening } = await openDialog();
    expect(loads()).toBe(0);
    state._closeOverlay('addWidget');
    await opening;
    expect(loads()).toBe(1);
  });

  // Closing reloads once in any case, and a successful add reloads once more. Only an answer of
  // true counts as success; null is treated like a refusal.
  it.each<[string, HostValue, number]>([
    ['a successful add reloads twice', true, 2],
    ['a refused add reloads only on closing', false, 1],
    ['an add answered null reloads only on closing', null, 1],
  ])('%s', async (_name, answer, expectedLoads) => {
    fakes.host.answer(WIDGETS_CHANNEL, 'addWidget', () => answer);
    const { opening } = await openDialog();
    const overlay = state._overlay;
    const offered = overlay?.kind === 'addWidget' ? overlay.widgets[0] : undefined;
    expect(offered).toBeDefined();
    // Choosing a widget also closes the dialog, which settles the opening, so both are awaited
    // together.
    await Promise.all([chooseWidget(state, offered!), opening]);
    expect(state._overlay).toBeNull();
    expect(loads()).toBe(expectedLoads);
    // The sizes go back to the host exactly as it listed them, and the label is left out.
    expect(fakes.host.callsOf(WIDGETS_CHANNEL, 'addWidget')[0]?.args).toEqual(
      hostMap({ provider: 'c/.C', minWidth: 440, minHeight: 110 }),
    );
  });

  it('shows nothing when the home screen went away while listing', async () => {
    const gate = deferred<void>();
    fakes.host.answer(WIDGETS_CHANNEL, 'getWidgetList', async () => {
      await gate.promise;
      return [clock];
    });
    const opening = state._showAddWidgetDialog();
    // The host is still listing at this point, so the opening has to notice the disposal once the
    // answer comes, and skip both the dialog and the reload on closing.
    state.dispose();
    gate.resolve();
    await opening;
    expect(state._overlay).toBeNull();
    expect(loads()).toBe(0);
  });
});

describe('grouping and sizes', () => {
  // Writes a group as app:label+label, in the order of the map, so one comparison covers the
  // groups, their order and the order inside them.
  const names = (groups: Map<string, WidgetInfo[]>) =>
    [...groups].map(([app, list]) => `${app}:${list.map((w) => w.label).join('+')}`);

  // Groups are sorted by code unit, where capitals come before small letters, so B precedes a.
  // Within a group the host's order stays.
  it.each<[string, WidgetInfo[], string[]]>([
    [
      'Calendar before Clock, clock widgets in host order',
      [
        widget({ appName: 'Clock', label: 'digital' }),
        widget({ appName: 'Calendar', label: 'month' }),
        widget({ appName: 'Clock', label: 'analog' }),
      ],
      ['Calendar:month', 'Clock:digital+analog'],
    ],
    [
      'code-unit order: B, a, b, and the empty name first',
      ['b', 'B', 'a', ''].map((appName) => widget({ appName, label: appName || 'none' })),
      [':none', 'B:B', 'a:a', 'b:b'],
    ],
    [
      'two packages with one app name share a group',
      [
        widget({ appName: 'Weather', packageName: 'x', label: 'one' }),
        widget({ appName: 'Weather', packageName: 'y', label: 'two' }),
      ],
      ['Weather:one+two'],
    ],
    [
      'widgets without a width or a height are left out, and their groups with them',
      [
        widget({ appName: 'Files', minWidth: 0 }),
        widget({ appName: 'Files', minHeight: -1 }),
        widget({ appName: 'Notes', label: 'note' }),
      ],
      ['Notes:note'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(names(groupWidgetsByApp(list))).toEqual(expected);
  });

  // Pixels divided by the ratio, rounded to the nearest whole: 440 / 2.75 = 160, 5 / 2 = 2.5
  // becomes 3, and 301 / 3 and 302 / 3 become 100 and 101.
  it.each<[number, number, number, string]>([
    [2.75, 440, 110, '160x40 dp'],
    [2, 5, 4, '3x2 dp'],
    [3, 301, 302, '100x101 dp'],
    [1, 160, 40, '160x40 dp'],
  ])('at a pixel ratio of %s, %sx%s px reads %s', (ratio, minWidth, minHeight, text) => {
    expect(widgetSizeText(widget({ minWidth, minHeight }), ratio)).toBe(text);
  });

  // Case does not matter: CAL finds the Calendar app by its name and the Clock widget by its label
  // 'calendar week'.
  it.each<[string, string[]]>([
    ['CAL', ['Calendar/month', 'Clock/calendar week']],
    ['', ['Calendar/month', 'Clock/calendar week', 'Clock/digital']],
    ['zzz', []],
  ])('searching %j keeps app names or labels that contain it', (search, expected) => {
    const list = [
      widget({ appName: 'Calendar', label: 'month' }),
      widget({ appName: 'Clock', label: 'calendar week' }),
      widget({ appName: 'Clock', label: 'digital' }),
    ];
    expect(filterWidgets(list, search).map((w) => `${w.appName}/${w.label}`)).toEqual(expected);
  });
});
