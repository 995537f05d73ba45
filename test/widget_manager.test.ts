/*
 * Checks how WidgetManager reads widget maps from the host channel and what it sends back. Each
 * test arranges answers on a fake host, calls the static methods and compares the plain objects or
 * booleans that come out. Missing or null fields take defaults, while a field of the wrong type
 * empties the whole list. Host failures turn into an empty list or false, so callers see no
 * rejection.
 */
import { WIDGETS_CHANNEL } from '../src/platform/host_channel';
import { hostMap, HostReal, type HostValue } from '../src/platform/host_codec';
import { WidgetManager } from '../src/widget_manager';
import { installFakePlatform, type FakePlatform } from './support/fake_platform';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const full = {
  label: 'Digital clock',
  provider: 'clock/.Digital',
  minWidth: 440,
  minHeight: 110,
  previewImage: null,
  appName: 'Clock',
  packageName: 'com.clock',
};
/**
 * Widgets read from the host carry no preview, so the expected object is the map without it.
 */
const { previewImage: _preview, ...fullFields } = full;
const defaults = {
  label: 'Unknown Widget',
  provider: '',
  minWidth: 0,
  minHeight: 0,
  appName: '',
  packageName: '',
};
/**
 * Reads fakes when called, so it works only once beforeEach has installed the platform.
 */
const answerList = (method: string, list: HostValue) =>
  fakes.host.answer(WIDGETS_CHANNEL, method, () => list);

describe('reading widget maps', () => {
  it.each<[string, Record<string, HostValue>, object]>([
    ['every key present', full, fullFields],
    ['no keys at all', {}, defaults],
    [
      'null values',
      {
        label: null,
        provider: null,
        minWidth: null,
        minHeight: null,
        appName: null,
        packageName: null,
      },
      defaults,
    ],
    ['a text preview', { ...full, previewImage: 'iVBORw0KGgo=' }, fullFields],
  ])('an available widget with %s', async (_name, map, expected) => {
    answerList('getWidgetList', [hostMap(map)]);
    const [widget] = await WidgetManager.getAvailableWidgets();
    expect(widget).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so the missing key is checked on its own.
    expect(widget).not.toHaveProperty('previewImage');
  });

  // Types are matched strictly: a HostReal of 110 is refused where an integer is expected, though
  // it has no fraction. The preview is dropped from the result but still type-checked, so bytes or
  // a boolean there also fail.
  it.each<[string, HostValue]>([
    ['a fractional minWidth', hostMap({ ...full, minWidth: new HostReal(440.5) })],
    ['a real minHeight with no fraction', hostMap({ ...full, minHeight: new HostReal(110) })],
    ['a text minWidth', hostMap({ ...full, minWidth: '440' })],
    ['a number label', hostMap({ ...full, label: 7 })],
    ['a byte-array preview', hostMap({ ...full, previewImage: new Uint8Array([1, 2]) })],
    ['a boolean preview', hostMap({ ...full, previewImage: true })],
    ['an element that is not a map', 'clock'],
    ['a null element', null],
  ])('one element with %s empties the whole list', async (_name, bad) => {
    // The good element comes first, to show that it is lost along with the bad one and not kept
    // alone.
    answerList('getWidgetList', [hostMap(full), bad]);
    answerList('getAddedWidgets', [hostMap({ ...full, widgetId: 1 }), bad]);
    expect(await WidgetManager.getAvailableWidgets()).toEqual([]);
    expect(await WidgetManager.getAddedWidgets()).toEqual([]);
  });

  it('never gives an available widget an id, even a malformed one', async () => {
    // The text id 'x' would empty a placed list; here the id is not read, so both widgets survive
    // and the second takes the defaults.
    answerList('getWidgetList', [hostMap({ ...full, widgetId: 9 }), hostMap({ widgetId: 'x' })]);
    const widgets = await WidgetManager.getAvailableWidgets();
    expect(widgets).toHaveLength(2);
    expect(widgets.every((w) => !('widgetId' in w))).toBe(true);
  });

  it.each<[string, HostValue, number | undefined]>([
    ['an integer id', 42, 42],
    ['a null id', null, undefined],
  ])('reads a placed widget with %s', async (_name, id, expected) => {
    answerList('getAddedWidgets', [hostMap({ ...full, widgetId: id })]);
    const [widget] = await WidgetManager.getAddedWidgets();
    expect(widget?.widgetId).toBe(expected);
  });

  // A missing id leaves the key out altogether, so callers can test for its presence.
  it('reads a placed widget without "widgetId" as one without an id', async () => {
    answerList('getAddedWidgets', [hostMap(full)]);
    const [widget] = await WidgetManager.getAddedWidgets();
    expect(widget).toBeDefined();
    expect(widget).not.toHaveProperty('widgetId');
  });

  // A wrong-typed id counts as a malformed element, unlike a null or missing one, which only means
  // no id.
  it.each<[string, HostValue]>([
    ['a text id', '42'],
    ['a real id', new HostReal(42)],
  ])('empties the placed list for %s', async (_name, id) => {
    answerList('getAddedWidgets', [hostMap({ ...full, widgetId: id })]);
    expect(await WidgetManager.getAddedWidgets()).toEqual([]);
  });

  it('keeps the host order and answers a new list each call', async () => {
    answerList('getWidgetList', [hostMap({ label: 'b' }), hostMap({ label: 'a' })]);
    const first = await WidgetManager.getAvailableWidgets();
    const second = await WidgetManager.getAvailableWidgets();
    expect(first.map((w) => w.label)).toEqual(['b', 'a']);
    expect(first).not.toBe(second);
  });
});

describe('failures', () => {
  // Rows hold functions because the table is built before beforeEach sets fakes. The last row
  // arranges nothing, so the host has no such method to answer.
  it.each<[string, () => void]>([
    ['no answer', () => answerList('getWidgetList', null)],
    ['a map', () => answerList('getWidgetList', hostMap({}))],
    ['an error answer', () => fakes.host.fail(WIDGETS_CHANNEL, 'getWidgetList')],
    ['no such method', () => undefined],
  ])('a listing with %s is an empty list', async (_name, arrange) => {
    arrange();
    await expect(WidgetManager.getAvailableWidgets()).resolves.toEqual([]);
  });

  // Only the boolean true counts as success: the integer 1 gives false, as do null and a thrown
  // error.
  it.each<[string, HostValue | Error, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['an integer', 1, false],
    ['an error', new Error('busy'), false],
  ])('"addWidget" and "removeWidget" answered %s', async (_name, answer, expected) => {
    fakes.host.answer(WIDGETS_CHANNEL, 'addWidget', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    fakes.host.answer(WIDGETS_CHANNEL, 'removeWidget', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const widget = { ...full, label: 'x' };
    expect(await WidgetManager.addWidget(widget)).toBe(expected);
    expect(await WidgetManager.removeWidget(7)).toBe(expected);
  });
});

describe('arguments sent', () => {
  it('sends the provider and sizes to "addWidget" and the id to "removeWidget"', async () => {
    fakes.host.answer(WIDGETS_CHANNEL, 'addWidget', () => true);
    fakes.host.answer(WIDGETS_CHANNEL, 'removeWidget', () => true);
    // The widget already has an id, yet the arguments below must hold only provider and sizes.
    await WidgetManager.addWidget({ ...full, widgetId: 3 });
    await WidgetManager.removeWidget(3);
    const calls = fakes.host.callsOf(WIDGETS_CHANNEL);
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['addWidget', hostMap({ provider: 'clock/.Digital', minWidth: 440, minHeight: 110 })],
      ['removeWidget', hostMap({ widgetId: 3 })],
    ]);
    // Comparing maps with toEqual ignores the order of entries, so the key order is checked
    // separately here.
    expect(calls.map((c) => c.args instanceof Map && [...c.args.keys()])).toEqual([
      ['provider', 'minWidth', 'minHeight'],
      ['widgetId'],
    ]);
  });
});
